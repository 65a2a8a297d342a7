/*
 * Serves one read-only route that finds a connected account by the id in its path and shapes it
 * for the API, throwing a 404 error when the id is unknown.
 */
import { type ApiContext, pathParam as id } from './context';
import { missing } from './errors';

/** Connected accounts (made by the account-linking pages), as the platform reads them. */
export function accountRoutes({ app, state }: ApiContext) {
  // The three flags at the end are constants, so a stored account reads as fully set up at once.
  app.get('/v1/accounts/:id', async (req) => {
    const account = state.accounts.get(id(req));
    if (!account) throw missing('account', id(req), 'account', 404);
    return {
      id: account.id,
      object: 'account',
      type: 'standard',
      created: account.created,
      email: account.email,
      country: account.country,
      default_currency: account.default_currency,
      business_type: account.business_type,
      business_profile: {
        name: account.business_name,
        url: account.url,
        product_description: account.product_description,
      },
      charges_enabled: true,
      payouts_enabled: true,
      details_submitted: true,
    };
  });
}
