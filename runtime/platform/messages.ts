// Every text that the platform model's declaration puts into an exception.

export function invalidRecordTable(model: string, reason: string): string {
  return `The record classes of ${model} cannot be declared: ${reason}`;
}
