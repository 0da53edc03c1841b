import type { CustomStepperState } from './custom_stepper_state';

/** What the owner keeps to reach the stepper's state (to call `next`). */
export class StepperKey {
  private state: CustomStepperState | undefined;

  get currentState(): CustomStepperState | undefined {
    return this.state;
  }

  attach(state: CustomStepperState): void {
    this.state = state;
  }

  detach(state: CustomStepperState): void {
    if (this.state === state) this.state = undefined;
  }
}
