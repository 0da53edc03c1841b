/** One chip of a filter: the icon key ("assets/icons/<icon>.svg") and the translated title. */
export class ChipEntry {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}
