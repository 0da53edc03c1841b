import type { Api } from '../../../api/api';
import { Controller, FormHandle, logger, Observable } from '../../../framework';
import { FocusHandle } from '../../../helpers/controls/custom_text_form_field';
import { tr } from '../../../helpers/messages';
import { type AccountServices } from '../account_common';
import { passwordPairRule, refusal, SingleFlight } from '../../../helpers/account/account_rules';

/**
 * A step that sets a password typed twice, with the request it received as route argument.
 * The verified registration and the password reset share it.
 */
export abstract class PasswordStepController<Request> extends Controller {
  readonly password = new Observable('');
  readonly passwordAgain = new Observable('');
  readonly obscurePassword = new Observable(true);
  readonly obscurePasswordAgain = new Observable(true);
  readonly passwordFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly passwordAgainFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly formKey = new FormHandle();
  /** The route argument, read at every build. */
  request: Request | undefined;
  private readonly flight = new SingleFlight();

  /** The request to type the repeat field. */
  protected abstract readonly againEmptyKey: string;

  constructor(
    readonly api: Api,
    protected readonly services: AccountServices,
  ) {
    super();
  }

  readArgument(request: Request | undefined): void {
    this.request = request;
  }

  passwordValidator = (password: string): string | null =>
    passwordPairRule(password, this.passwordAgain.value, 'typePassword', this.errorText.value);

  passwordAgainValidator = (again: string): string | null =>
    passwordPairRule(again, this.password.value, this.againEmptyKey, this.errorText.value);

  /** Copies the two fields into the request. */
  protected abstract fill(request: Request): void;
  /** Sends the request; resolves with the answer's code. */
  protected abstract send(request: Request): Promise<string | undefined>;
  /** What an accepted request leads to. */
  protected abstract succeed(): void;

  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    const request = this.request;
    if (request !== undefined) this.fill(request);
    if (!this.formKey.validate()) return;
    if (request === undefined) {
      // Opened without its request (a typed address): nothing can be sent.
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
      return;
    }
    try {
      const code = await this.send(request);
      const message = refusal(code);
      if (message === undefined) {
        this.succeed();
        return;
      }
      this.errorText.value = message;
      this.formKey.validate();
    } catch (error) {
      // The request holds passwords: only the failure's kind is logged.
      logger.debug('password step failed', error instanceof Error ? error.name : 'unknown');
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
