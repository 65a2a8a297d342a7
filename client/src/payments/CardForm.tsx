// The form for a new card: its number, expiry month and year, and its code, each on a row of a label and a
// bordered field, and the save button, which works only while the card reads as valid.
import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { PrimaryButton } from '../components/Buttons';
import { fieldNote, Form, useForm, type FieldRowProps, type FormOptions } from '../components/form';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { webProps } from '../platform/webProps';
import { CARD_FORM, checkCard, cvcLength, type CardFormFields } from './cardRules';
import type { CardDetails } from './paymentForms';

export interface CardFormProps {
  /** The owner's request is under way: the button shows the spinner and saving does nothing. */
  busy: boolean;
  /** Given the valid card: the number as digits, the expiry as numbers, the code as typed. */
  onSave(card: CardDetails): void;
}

export function CardForm({ busy, onSave }: CardFormProps) {
  const { t } = useTexts();
  // A field shows what is wrong with it once the owner has left it, by the card's own rules.
  const form = useForm(CARD_FORM, undefined, checkCard);
  const check = checkCard(form.texts);
  const options: FormOptions<CardFormFields> = {
    template: CardFieldRow,
    fields: {
      number: {
        label: t('string_card_number'),
        placeholder: t('placeholder_card_number'),
        error: t('string_add_valid_card'),
        autoComplete: 'cc-number',
      },
      exp_month: {
        label: t('string_card_exp_month'),
        placeholder: t('placeholder_card_month'),
        error: t('string_add_valid_card_exp_month'),
        maxLength: 2,
        autoComplete: 'cc-exp-month',
      },
      exp_year: {
        label: t('string_card_exp_year'),
        placeholder: t('placeholder_card_year'),
        error: t('string_add_valid_card_exp_year'),
        maxLength: 4,
        autoComplete: 'cc-exp-year',
      },
      cvc: {
        label: t('string_card_cvc'),
        error: t('string_add_valid_card_cvc'),
        // Four digits only on the cards that carry a four-digit code.
        maxLength: cvcLength(form.texts.number),
        autoComplete: 'cc-csc',
      },
    },
  };

  const save = () => {
    if (busy) return;
    const result = checkCard(form.getTexts());
    if (result.value) onSave(result.value);
  };

  return (
    <View testID="card-form">
      <Form form={form} options={options} onSubmit={save} />
      <PrimaryButton
        label={t('string_save')}
        onPress={save}
        busy={busy}
        disabled={!check.isValid}
        testID="card-form-save"
        style={styles.save}
      />
    </View>
  );
}

/** A row of the card form: the label and a colon, then the field, then what is wrong with it. */
function CardFieldRow(props: FieldRowProps) {
  const {
    name,
    kind,
    text,
    invalid,
    options,
    onChangeText,
    inputRef,
    returnKeyType,
    onSubmitEditing,
    onBlur,
  } = props;
  const { t } = useTexts();
  const noteId = useId();
  const [focused, setFocused] = useState(false);
  const testID = options.testID ?? `field-${name}`;
  const note = fieldNote(kind, text, invalid, options, t);
  const invalidMark = webProps({ 'aria-invalid': invalid, 'aria-describedby': note ? noteId : undefined });
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.label}>{`${options.label ?? ''}:`}</Text>
        <View
          testID={`${testID}-box`}
          style={[
            styles.box,
            invalid ? styles.boxInvalid : styles.boxValid,
            focused && !invalid && styles.boxFocused,
          ]}
        >
          <TextInput
            ref={inputRef}
            testID={testID}
            value={text}
            onChangeText={onChangeText}
            placeholder={options.placeholder}
            placeholderTextColor={ThemeVars.placeholderColor}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={options.autoComplete}
            autoCorrect={false}
            maxLength={options.maxLength}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={props.keepKeyboard ? 'submit' : 'blurAndSubmit'}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur();
            }}
            underlineColorAndroid="transparent"
            accessibilityLabel={options.label}
            accessibilityHint={note?.text}
            style={styles.input}
            {...invalidMark}
          />
        </View>
      </View>
      {note ? (
        <Text
          testID={`${testID}-note`}
          nativeID={noteId}
          accessibilityLiveRegion="polite"
          style={styles.note}
        >
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  row: { marginBottom: spacing[2] },
  save: { marginTop: spacing[2] },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: {
    width: ThemeVars.labelWidth,
    marginRight: spacing[2],
    fontSize: fontSize.m,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.textColor,
  },
  box: { flex: 1, minHeight: ThemeVars.fieldHeight, borderWidth: 1, borderRadius: radius.s },
  boxValid: { backgroundColor: colors.surface, borderColor: colors.fieldBorder },
  boxFocused: { borderColor: ThemeVars.loginBtnColor, borderWidth: 2 },
  boxInvalid: { backgroundColor: colors.invalidBackground, borderColor: colors.invalidBorder },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: ThemeVars.fieldHeight - 4,
    paddingHorizontal: ThemeVars.fieldInset,
    fontSize: fontSize.body,
    color: ThemeVars.textColor,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  note: {
    alignSelf: 'flex-start',
    marginTop: spacing[1],
    marginLeft: ThemeVars.labelWidth + spacing[2],
    color: colors.errorText,
    backgroundColor: colors.errorBackground,
    borderRadius: radius.s,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
    fontSize: fontSize.s,
  },
});
