// What the service accepts in an account. The client checks its own forms, and more strictly in
// places, but other clients may send anything: each rule answers with the words that tell the
// customer what to fix, or undefined when the value is fine.

export const NAME_LENGTH = { min: 2, max: 50 } as const;
export const PASSWORD_LENGTH = { min: 6, max: 128 } as const;
const EMAIL_MAX_LENGTH = 254;

// Deliberately lenient: one at sign, no blanks, a dot in the domain and a top-level part of two
// characters or more. Whether the address really receives mail only a mail could tell.
const EMAIL = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]{2,}$/;
// Characters that do not show, or not as themselves: controls, format characters such as the
// zero-width space, lone surrogates, private-use and unassigned code points, those every font may
// leave out, and the blank braille pattern. An address holding one looks like one that does not.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800]/u;
// Digits with an optional leading plus, once the usual separators are taken out.
const MOBILE = /^\+?[0-9]{7,15}$/;

/** Length in characters as a person counts them, not in UTF-16 units. */
function length(text: string): number {
  return Array.from(text.normalize('NFC')).length;
}

export function nameProblem(name: string | undefined, which: 'first' | 'last'): string | undefined {
  if (!name) return `Please enter your ${which} name.`;
  const count = length(name);
  if (count < NAME_LENGTH.min || count > NAME_LENGTH.max) {
    return `Your ${which} name must be ${NAME_LENGTH.min} to ${NAME_LENGTH.max} characters long.`;
  }
  return undefined;
}

export function emailProblem(email: string | undefined): string | undefined {
  if (!email) return 'Please enter your email address.';
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email) || INVISIBLE.test(email)) {
    return 'Please enter a valid email address.';
  }
  return undefined;
}

/**
 * What two addresses are compared by: compatibility forms folded to plain ones (NFKC: full-width
 * letters, ligatures, mathematical letters) and letter case folded, so that addresses that read
 * alike belong to one account. Upper then lower case folds as full case folding does (ß and SS).
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export function mobileProblem(mobileno: string | undefined): string | undefined {
  if (!mobileno) return 'Please enter your mobile number.';
  if (!MOBILE.test(mobileno.replace(/[\s().-]/g, ''))) return 'Please enter a valid mobile number.';
  return undefined;
}

/** Passwords are taken as typed: blanks count, nothing is trimmed. */
export function passwordProblem(
  password: string | undefined,
  which: 'your' | 'your new',
): string | undefined {
  const subject = which === 'your' ? 'Your password' : 'Your new password';
  if (!password) {
    return which === 'your' ? 'Please enter a password.' : 'Please enter a new password.';
  }
  const count = length(password);
  if (count < PASSWORD_LENGTH.min) {
    return `${subject} must be at least ${PASSWORD_LENGTH.min} characters long.`;
  }
  if (count > PASSWORD_LENGTH.max) {
    return `${subject} must be at most ${PASSWORD_LENGTH.max} characters long.`;
  }
  return undefined;
}
