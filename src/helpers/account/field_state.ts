import { Observable, type Validator } from '../../framework';
import { FocusHandle } from '../controls/custom_text_form_field';
import { passwordPairRule } from './account_rules';

/** What a controller keeps of one text field: its text, its focus handle and its rule. */
export class FieldState {
  readonly text = new Observable('');
  readonly focus = new Observable<FocusHandle | undefined>(new FocusHandle());

  constructor(readonly validator: Validator) {}

  requestFocus(): void {
    this.focus.value?.requestFocus();
  }
}

/** A password field: also whether its text is hidden, which it is until the eye is tapped. */
export class PasswordState extends FieldState {
  readonly obscure = new Observable(true);

  toggle(): void {
    this.obscure.value = !this.obscure.value;
  }

  /** Empty and hidden again, as a form that opens anew shows it. */
  clear(): void {
    this.text.value = '';
    this.obscure.value = true;
  }
}

export interface PasswordPairRules {
  /** The requests to type each field, asked when a field is checked. */
  emptyKeys: () => { password: string; again: string };
  /** The backend's refusal to show under both fields, if any. */
  serverMessage: () => string | undefined;
}

/** A new password and its repeat: each field is checked against the other. */
export class NewPasswordPair {
  readonly password: PasswordState;
  readonly again: PasswordState;

  constructor(rules: PasswordPairRules) {
    this.password = new PasswordState((value) =>
      passwordPairRule(
        value,
        this.again.text.value,
        rules.emptyKeys().password,
        rules.serverMessage(),
      ),
    );
    this.again = new PasswordState((value) =>
      passwordPairRule(
        value,
        this.password.text.value,
        rules.emptyKeys().again,
        rules.serverMessage(),
      ),
    );
  }

  clear(): void {
    this.password.clear();
    this.again.clear();
  }
}
