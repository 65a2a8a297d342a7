// A customer's stored cards: for each its type, the last four digits and the expiry, and under it what the
// owner adds for that card (a link to change or delete it). Without cards it says that one is needed and
// offers to add one.
import type { CardSource } from '@quorvel/contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../components/Buttons';
import { LabelValueRow } from '../components/LabelValueRow';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';

export interface CardListProps {
  cards: readonly CardSource[] | null | undefined;
  /** Drawn under each card. */
  itemActions?: (card: CardSource) => ReactNode;
  /** The button of the empty list. */
  onAddCreditCard(): void;
}

export function CardList({ cards, itemActions, onAddCreditCard }: CardListProps) {
  const { t } = useTexts();
  if (!cards || cards.length === 0) {
    return (
      <View testID="card-list-empty">
        <Text style={styles.none}>{t('string_no_credit_cards')}</Text>
        <OutlineButton
          onSurface
          label={t('add_credit_card')}
          onPress={onAddCreditCard}
          testID="card-list-add"
          style={styles.add}
        />
      </View>
    );
  }
  return (
    <View testID="card-list">
      {cards.map((card) => (
        <View key={card.id} style={styles.card} testID="card-list-card">
          <CardRow label={t('string_card_type')} value={card.brand} />
          <CardRow label={t('string_card_number')} value={`${t('card_number_ending_in')} ${card.last4}`} />
          <CardRow label={t('card_expires')} value={`${card.exp_month} / ${card.exp_year}`} />
          {itemActions?.(card)}
        </View>
      ))}
    </View>
  );
}

/** A row of a card: an empty label keeps the value in line with the others. */
export function CardRow({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <LabelValueRow label={label} value={value} style={styles.row}>
      {children}
    </LabelValueRow>
  );
}

const { colors, spacing, fontSize } = ThemeVars;

const styles = StyleSheet.create({
  none: { color: colors.errorOnSurface, fontSize: fontSize.m, marginVertical: spacing[2] },
  add: { marginTop: spacing[1] },
  card: { paddingVertical: spacing[2] },
  row: { alignItems: 'center', minHeight: 24, paddingVertical: 0 },
});
