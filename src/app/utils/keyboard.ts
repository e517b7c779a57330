/** Closes the soft keyboard: a picker or a tap outside the field should not leave it up. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
