// Draws a typed form: one row per field, in the record type's order, each in the look its options and the
// form's marks give it. Rows are drawn by a template: `FieldRow` (an icon box and a text input) unless a
// field or the whole form names another.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  isValidElement,
  useId,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type Ref,
} from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useTexts } from '../../i18n/Localizer';
import { webProps } from '../../platform/webProps';
import { ThemeVars } from '../ThemeVars';
import type { FieldKind, FormFields, FormResult } from './fields';
import { fieldNote } from './notes';
import type { FormController } from './useForm';

/** The look of a field that fails its rule, and of one that passes. */
export const FieldColors = {
  invalidBackground: ThemeVars.colors.invalidBackground,
  invalidBorder: ThemeVars.colors.invalidBorder,
  validBackground: ThemeVars.colors.surface,
  // Dark enough to tell the field from the brand colour around it.
  validBorder: ThemeVars.loginBtnColor,
  /** The border of the field that has the keyboard focus. */
  focusedBorder: ThemeVars.loginBtnColor,
  iconBackground: ThemeVars.colors.surfaceMuted,
} as const;

export type FieldIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FieldOptions {
  /** Drawn above the field; no label when absent. */
  label?: string;
  placeholder?: string;
  /** An icon of the icon font by name, or any element, drawn in the box before the input. */
  icon?: FieldIconName | ReactElement;
  /** Hidden entry, for passwords. */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  autoCorrect?: boolean;
  /** By default "next" on every field but the last, which gets "done". */
  returnKeyType?: ReturnKeyTypeOptions;
  /** False: the text cannot be changed. */
  editable?: boolean;
  multiline?: boolean;
  maxLength?: number;
  /** True: the field is not drawn (its rule still counts). */
  hidden?: boolean;
  /** What is wrong, shown under the field while it fails its rule; by default a word on the field's kind. */
  error?: string;
  /** What is wrong, shown under a required field while it is empty; by default "Fill in this field." */
  requiredError?: string;
  /** Shown under the field while it passes. */
  help?: string;
  /** Draws this field's row in place of the form's template. */
  template?: RowTemplate;
  /** Defaults to "field-" followed by the field's name. */
  testID?: string;
  /** Defaults to the label, else the placeholder. */
  accessibilityLabel?: string;
}

/** What a row template is given to draw one field. */
export interface FieldRowProps {
  name: string;
  kind: FieldKind;
  text: string;
  invalid: boolean;
  options: FieldOptions;
  onChangeText(text: string): void;
  inputRef: Ref<TextInput>;
  returnKeyType: ReturnKeyTypeOptions;
  /** Moves on to the next field, or submits the form after the last one. */
  onSubmitEditing(): void;
  /** The field has lost the focus: from now on it shows whether it passes. */
  onBlur(): void;
  /** True for every field but the last: the keyboard stays up when moving on. */
  keepKeyboard: boolean;
}

export type RowTemplate = (props: FieldRowProps) => ReactElement | null;

export type FieldOptionsOf<F extends FormFields> = { [K in keyof F]?: FieldOptions };

export interface FormOptions<F extends FormFields> {
  fields?: FieldOptionsOf<F>;
  /** Draws every row whose field names no template of its own. */
  template?: RowTemplate;
}

export interface FormProps<F extends FormFields> {
  form: FormController<F>;
  options?: FormOptions<F>;
  /** After each change: the form has stored the text and validated itself. */
  onChange?(result: FormResult<F>, key: keyof F & string): void;
  /** The return key on the last field. */
  onSubmit?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function FieldIcon({ icon, invalid }: { icon: FieldOptions['icon']; invalid: boolean }) {
  if (icon === undefined) return null;
  return (
    <View style={[styles.iconBox, invalid && styles.iconBoxInvalid]} aria-hidden>
      {isValidElement(icon) ? (
        icon
      ) : (
        <MaterialIcons
          name={icon as FieldIconName}
          size={20}
          color={invalid ? FieldColors.invalidBorder : ThemeVars.textColor}
        />
      )}
    </View>
  );
}

/**
 * The standard row: an optional label, then a box of the icon and the text input, then a line that says
 * what is wrong while the field fails its rule (else its help), tied to the input for screen readers.
 */
export function FieldRow(props: FieldRowProps) {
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
  const [focused, setFocused] = useState(false);
  const noteId = useId();
  const testID = options.testID ?? `field-${name}`;
  const note = fieldNote(kind, text, invalid, options, t);
  // The web exposes the invalid state and the note to assistive technology (and to browser tests).
  const invalidMark = webProps({ 'aria-invalid': invalid, 'aria-describedby': note ? noteId : undefined });
  return (
    <View style={styles.row}>
      {options.label ? <Text style={styles.label}>{options.label}</Text> : null}
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          invalid ? styles.boxInvalid : styles.boxValid,
          focused && !invalid && styles.boxFocused,
        ]}
      >
        <FieldIcon icon={options.icon} invalid={invalid} />
        <TextInput
          ref={inputRef}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          placeholder={options.placeholder}
          placeholderTextColor={ThemeVars.placeholderColor}
          secureTextEntry={options.secureTextEntry}
          keyboardType={options.keyboardType}
          autoCapitalize={
            options.autoCapitalize ?? (options.keyboardType === 'email-address' ? 'none' : undefined)
          }
          autoComplete={options.autoComplete}
          autoCorrect={options.autoCorrect}
          editable={options.editable}
          multiline={options.multiline}
          maxLength={options.maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          submitBehavior={props.keepKeyboard ? 'submit' : 'blurAndSubmit'}
          underlineColorAndroid="transparent"
          accessibilityLabel={options.accessibilityLabel ?? options.label ?? options.placeholder}
          accessibilityHint={note?.text}
          style={[styles.input, options.multiline && styles.multiline]}
          {...invalidMark}
        />
      </View>
      {note ? (
        <Text
          testID={`${testID}-note`}
          nativeID={noteId}
          accessibilityLiveRegion={note.problem ? 'polite' : 'none'}
          style={[styles.note, note.problem && styles.noteInvalid]}
        >
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

/** Draws the form's fields in order; typing stores the text and validates the whole form. */
export function Form<F extends FormFields>({
  form,
  options = {},
  onChange,
  onSubmit,
  style,
  testID,
}: FormProps<F>) {
  const inputs = useRef(new Map<string, TextInput | null>());
  const fieldOptions: FieldOptionsOf<F> = options.fields ?? {};
  const shown = form.type.order.filter((key) => !fieldOptions[key]?.hidden);

  return (
    <View style={style} testID={testID}>
      {shown.map((key, index) => {
        const own: FieldOptions = fieldOptions[key] ?? {};
        const isLast = index === shown.length - 1;
        const Template = own.template ?? options.template ?? FieldRow;
        return (
          <Template
            key={key}
            name={key}
            kind={form.type.fields[key].kind}
            text={form.texts[key]}
            invalid={form.errors[key] === true}
            options={own}
            onChangeText={(text) => {
              const result = form.change(key, text);
              onChange?.(result, key);
            }}
            inputRef={(input: TextInput | null) => {
              inputs.current.set(key, input);
            }}
            returnKeyType={own.returnKeyType ?? (isLast ? 'done' : 'next')}
            keepKeyboard={!isLast}
            onSubmitEditing={() => {
              if (isLast) onSubmit?.();
              else inputs.current.get(shown[index + 1])?.focus();
            }}
            onBlur={() => form.leave(key)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: ThemeVars.spacing[2] },
  // Readable on the brand colour of the account pages and on a light surface alike.
  label: {
    fontSize: ThemeVars.fontSize.m,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.colors.onPrimary,
    marginBottom: ThemeVars.spacing[1],
  },
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: ThemeVars.fieldHeight,
    borderWidth: 1,
    borderRadius: ThemeVars.radius.s,
    overflow: 'hidden',
  },
  boxValid: { backgroundColor: FieldColors.validBackground, borderColor: FieldColors.validBorder },
  boxInvalid: { backgroundColor: FieldColors.invalidBackground, borderColor: FieldColors.invalidBorder },
  // The focus thickens the border, so that it shows whatever the border's colour.
  boxFocused: { borderColor: FieldColors.focusedBorder, borderWidth: 2 },
  iconBox: {
    width: ThemeVars.fieldHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FieldColors.iconBackground,
  },
  iconBoxInvalid: { backgroundColor: 'transparent' },
  input: {
    flex: 1,
    minHeight: ThemeVars.fieldHeight - 4,
    paddingHorizontal: ThemeVars.spacing[3],
    paddingVertical: ThemeVars.fieldInset,
    fontSize: ThemeVars.fontSize.l,
    color: ThemeVars.textColor,
    backgroundColor: 'transparent',
    // The box shows the focus; the browser's own outline would draw a second frame inside it.
    outlineWidth: 0,
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  note: { fontSize: ThemeVars.fontSize.xs, color: ThemeVars.textColor, marginTop: ThemeVars.spacing[1] },
  // Readable on any page, the brand-coloured ones too: the error look of a message.
  noteInvalid: {
    alignSelf: 'flex-start',
    color: ThemeVars.colors.errorText,
    backgroundColor: ThemeVars.colors.errorBackground,
    borderRadius: ThemeVars.radius.s,
    paddingHorizontal: ThemeVars.spacing[2],
    paddingVertical: ThemeVars.spacing[1],
    fontSize: ThemeVars.fontSize.s,
  },
});
