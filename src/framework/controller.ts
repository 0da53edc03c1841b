/** Base of every screen controller. The locator and navigator drive the life cycle. */
export abstract class Controller {
  /** Right after the controller is first registered. */
  onInit(): void | Promise<void> {}
  /** After the first frame of the owning screen has been drawn. */
  onReady(): void | Promise<void> {}
  /** When the owning route leaves the stack; release what the controller created here. */
  onClose(): void | Promise<void> {}
}
