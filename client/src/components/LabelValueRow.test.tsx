/*
 * Draws the row in each layout and checks the words shown, in order, and the colon that goes with
 * the label. The label's column width is compared with the theme's value, not a fixed number, so a
 * theme change does not break the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LabelValueRow, type LabelValueLayout } from './LabelValueRow';
import { ThemeVars } from './ThemeVars';

const row = () => screen.getByTestId('row');
/** Every text drawn, in order. */
const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);

describe('LabelValueRow', () => {
  test.each<[LabelValueLayout, string, string[]]>([
    ['beside', 'Owner', ['Owner:', 'Sara']],
    // An empty label keeps the column, and shows no colon alone in it.
    ['beside', '', ['', 'Sara']],
    ['above', 'Address', ['Address', 'Sara']],
  ])('%s, labelled "%s", reads %j', async (layout, label, expected) => {
    await render(<LabelValueRow testID="row" layout={layout} label={label} value="Sara" />);
    expect(texts()).toEqual(expected);
  });

  test('inline, the label and the value are one text, read as one line', async () => {
    await render(<LabelValueRow testID="row" layout="inline" label="Event date" value="3 May" />);
    // The label is a text nested in the outer one, and the matcher joins them: "Event date: " and
    // "3 May" make one string.
    expect(row()).toHaveTextContent('Event date: 3 May');
  });

  test('beside, every label takes the column of the theme, so that the values line up', async () => {
    await render(
      <LabelValueRow testID="row" label="Price">
        <Text testID="value">40 NOK/H</Text>
      </LabelValueRow>,
    );
    // Children replace the value here, and the label column must keep its width all the same.
    expect(StyleSheet.flatten(screen.getByText('Price:').props.style)).toMatchObject({
      width: ThemeVars.labelWidth,
    });
    expect(screen.getByTestId('value')).toHaveTextContent('40 NOK/H');
  });
});
