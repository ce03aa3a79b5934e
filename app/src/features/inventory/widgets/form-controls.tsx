import { makeFormControls } from '../../../core/widgets/form-controls';
import './inventory-forms.css';

/** The section, fields, dropdown, selector and submit button of the create-item, stock movement and transfer forms. */
export const { FormSection, TextField, TextAreaField, SelectField, Selector, SubmitButton } =
  makeFormControls({
    block: 'inv',
    noAutofill: true,
  });
