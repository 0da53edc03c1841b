import { logger, Observable } from '../../../framework';
import { NewPasswordPair } from '../../../helpers/account/field_state';
import { tr } from '../../../helpers/messages';
import { AccountFormController } from '../account_common';
import { refusal } from '../../../helpers/account/account_rules';

/**
 * A step that sets a password typed twice, with the request it received as route argument.
 * The verified registration and the password reset share it.
 */
export abstract class PasswordStepController<Request> extends AccountFormController {
  readonly passwords = new NewPasswordPair({
    // Read when a field is checked: the subclass's key is set after this constructor.
    emptyKeys: () => ({ password: 'typePassword', again: this.againEmptyKey }),
    serverMessage: () => this.errorText.value,
  });
  readonly errorText = new Observable<string | undefined>(undefined);
  /** The route argument, read at every build. */
  request: Request | undefined;

  /** The request to type the repeat field. */
  protected abstract readonly againEmptyKey: string;

  readArgument(request: Request | undefined): void {
    this.request = request;
  }

  /** Copies the two fields into the request. */
  protected abstract fill(request: Request): void;
  /** Sends the request; resolves with the answer's code. */
  protected abstract send(request: Request): Promise<string | undefined>;
  /** What an accepted request leads to. */
  protected abstract succeed(): void;

  submit(): Promise<void> {
    return this.oneAtATime(() => this.attempt());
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
