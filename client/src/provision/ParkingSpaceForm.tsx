// The form of the space editor: its record type (city, street address, postal code, description and
// price, all required) and its rows, a label with a colon on the left and a one-line field on the right;
// the price row has a numeric keyboard and the unit after the field ("NOK/h", in Norwegian "NOK/t").
import { createContext, useContext, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { field, type FieldRowProps, type FormOptions } from '../components/form';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { webProps } from '../platform/webProps';

/** The largest price per hour that the backend stores. */
const MAX_PRICE = 100_000;

// A text of blanks names no address and describes nothing.
const notBlank = (text: string) => text.trim() !== '';

const SPACE_FORM = field.struct({
  addressLocality: field.text({ test: notBlank }),
  streetAddress: field.text({ test: notBlank }),
  postalCode: field.text({ test: notBlank }),
  description: field.text({ test: notBlank }),
  price: field.number({ test: (n) => n > 0 && n <= MAX_PRICE }),
});

export type SpaceFormFields = typeof SPACE_FORM.fields;

/** The record type of the form, in the order its fields are drawn. */
export function getParkingSpaceStruct() {
  return SPACE_FORM;
}

/** Told when a field of the form takes or loses the focus: the owner is typing. */
export const FieldFocusContext = createContext<(focused: boolean) => void>(() => undefined);

function Row({ props, numeric }: { props: FieldRowProps; numeric: boolean }): ReactElement {
  const { name, text, invalid, options, onChangeText, inputRef, returnKeyType, onSubmitEditing, onBlur } =
    props;
  const onFocusChange = useContext(FieldFocusContext);
  const { t } = useTexts();
  const testID = options.testID ?? `field-${name}`;
  const invalidMark = webProps({ 'aria-invalid': invalid });
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${options.label ?? ''}:`}</Text>
      <View testID={`${testID}-box`} style={[styles.box, invalid ? styles.boxInvalid : styles.boxValid]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          keyboardType={numeric ? 'numeric' : 'default'}
          inputMode={numeric ? 'decimal' : 'text'}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={props.keepKeyboard ? 'submit' : 'blurAndSubmit'}
          onFocus={() => onFocusChange(true)}
          onBlur={() => {
            onFocusChange(false);
            onBlur();
          }}
          underlineColorAndroid="transparent"
          accessibilityLabel={options.label}
          style={styles.input}
          {...invalidMark}
        />
        {numeric ? <Text style={styles.unit}>{t('unit_price_per_hour')}</Text> : null}
      </View>
    </View>
  );
}

const TextRow = (props: FieldRowProps) => <Row props={props} numeric={false} />;
const NumberRow = (props: FieldRowProps) => <Row props={props} numeric />;

/** Labels and rows of the form's fields, with the texts of the present language. */
export function getFormOptions(t: (key: string) => string): FormOptions<SpaceFormFields> {
  return {
    fields: {
      addressLocality: { label: t('string_city'), template: TextRow },
      streetAddress: { label: t('string_street_address'), template: TextRow },
      postalCode: { label: t('string_postal_code'), template: TextRow },
      description: { label: t('string_description'), template: TextRow },
      price: { label: t('string_price'), template: NumberRow },
    },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: ThemeVars.spacing[2] },
  label: {
    width: ThemeVars.labelWidthWide,
    marginRight: ThemeVars.spacing[2],
    fontSize: ThemeVars.fontSize.m,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.textColor,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ThemeVars.fieldHeight,
    borderWidth: 1,
    borderRadius: ThemeVars.radius.s,
  },
  boxValid: { backgroundColor: ThemeVars.colors.surface, borderColor: ThemeVars.colors.fieldBorder },
  boxInvalid: {
    backgroundColor: ThemeVars.colors.invalidBackground,
    borderColor: ThemeVars.colors.invalidBorder,
  },
  input: {
    flex: 1,
    // The web gives a text field a width of its own, which would push the unit out of the box.
    minWidth: 0,
    width: 0,
    minHeight: ThemeVars.fieldHeight - 2,
    paddingHorizontal: ThemeVars.fieldInset,
    fontSize: ThemeVars.fontSize.body,
    color: ThemeVars.textColor,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  unit: {
    paddingHorizontal: ThemeVars.spacing[2],
    fontSize: ThemeVars.fontSize.s,
    color: ThemeVars.colors.mutedText,
  },
});
