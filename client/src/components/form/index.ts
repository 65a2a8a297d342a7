// The typed form builder: record types of text and number fields with rules, and their views.
export {
  field,
  initialTexts,
  readNumber,
  validateForm,
  type AnyField,
  type FieldKind,
  type FieldReading,
  type FieldType,
  type FieldValue,
  type FormErrors,
  type FormFields,
  type FormResult,
  type FormTexts,
  type FormType,
  type FormValue,
  type NumberFieldRules,
  type TextFieldRules,
} from './fields';
export {
  FieldColors,
  FieldRow,
  Form,
  type FieldIconName,
  type FieldOptions,
  type FieldOptionsOf,
  type FieldRowProps,
  type FormOptions,
  type FormProps,
  type RowTemplate,
} from './Form';
export { useForm, type FormController } from './useForm';
