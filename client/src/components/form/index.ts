// The typed form builder: record types of text and number fields with rules, and their views.
export { field, readNumber, validateForm, type FieldType, type FormTexts, type FormValue } from './fields';
export { FieldColors, Form, type FieldOptions, type FieldRowProps, type FormOptions } from './Form';
export { fieldNote } from './notes';
export { useForm } from './useForm';
