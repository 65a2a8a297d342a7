/*
 * Checks posted card details, keeps the result as an unused token in the shared state, and answers
 * with a view of that token's card.
 */
import { checkCard } from './cards';
import { type ApiContext, bodyOf, seconds } from './context';
import { type Card, newId } from './state';

/**
 * Copies fields by name instead of spreading the card, so `behaviour` stays inside the state and
 * out of the answer; cvc_check is 'pass' for any card.
 */
export function cardView(card: Card) {
  return {
    id: card.id,
    object: 'card',
    brand: card.brand,
    last4: card.last4,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    funding: card.funding,
    country: card.country,
    customer: card.customer,
    cvc_check: 'pass',
  };
}

/** Card tokens: the card details, checked, become a single-use token. */
export function tokenRoutes({ state, now, post }: ApiContext) {
  post('/v1/tokens', (req) => {
    const p = bodyOf(req).only('card', 'customer', 'expand');
    // A missing card reaches checkCard as undefined, so that check decides the outcome, not the
    // record reader.
    const card = checkCard(
      p.raw('card') === undefined ? undefined : p.record('card').values,
      new Date(now()),
    );
    const token = {
      id: newId('tok', 24),
      created: seconds(now()),
      used: false,
      card: {
        id: newId('card', 24),
        brand: card.brand,
        last4: card.last4,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
        funding: 'credit',
        country: 'NO',
        behaviour: card.behaviour,
        customer: null,
      },
    };
    state.tokens.set(token.id, token);
    return {
      body: {
        id: token.id,
        object: 'token',
        type: 'card',
        created: token.created,
        livemode: false,
        used: false,
        card: cardView(token.card),
      },
    };
  });
}
