// Input rules that more than one form shares.

/** Keeps only letters and white space, as the name fields accept. */
export const lettersAndSpaces = (text: string): string => text.replace(/[^a-zA-Z\s]/g, '');
/** Keeps only the digits 0 to 9. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The message for a phone number that is missing or not ten digits long; null when it is fine. */
export function phoneNumberError(text: string): string | null {
  if (text === '') return 'Please enter your phone number';
  return text.length !== 10 ? 'Please enter valid phone number' : null;
}
