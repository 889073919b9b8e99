/** The distribution channel's name for this run; written once, when the platform answers. */
let current = '';

export function flavor(): string {
  return current;
}

export function setFlavor(value: string): void {
  current = value;
}
