/**
 * Which of the three password fields a failure highlights. The local checks set "user_4013"
 * (old password empty) and "user_4018" (confirmation differs); a refused change keeps the
 * server's "user_4013" and "user_4016" and turns every other failure into "user_4018".
 */
export type PasswdErrorCode = '' | 'user_4013' | 'user_4016' | 'user_4018';

export interface HighlightedFields {
  readonly old: boolean;
  readonly new: boolean;
  readonly confirm: boolean;
}

const _NONE: HighlightedFields = { old: false, new: false, confirm: false };

const _TABLE: Readonly<Record<string, HighlightedFields>> = {
  user_4013: { old: true, new: false, confirm: false },
  user_4016: { old: true, new: true, confirm: false },
  user_4018: { old: false, new: true, confirm: true },
};

export function highlightedFields(errorCode: string): HighlightedFields {
  return _TABLE[errorCode] ?? _NONE;
}

/** The highlight code of a refused change request (a transport failure has its own code). */
export function errorCodeOfFailure(serverCode: string): PasswdErrorCode {
  return serverCode === 'user_4013' || serverCode === 'user_4016' ? serverCode : 'user_4018';
}
