/** The id of a route argument that should be a record with a text field "id"; '' otherwise. */
export function argumentId(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const id = (argument as { id?: unknown }).id;
  return typeof id === 'string' ? id : '';
}
