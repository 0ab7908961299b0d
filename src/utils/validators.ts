// Form checks shared by the screens; each gives null when the value passes, else the text to show.

export const Validators = {
  /** "<label> is required" when the value is missing or blank. */
  required(value: string | null | undefined, label: string): string | null {
    return value != null && value.trim() !== '' ? null : `${label} is required`;
  },
};
