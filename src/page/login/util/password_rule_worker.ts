/**
 * Runs one server pattern on one text, away from the page: an unanchored, case-sensitive
 * search, as the password rules are meant. The page stops this worker when a match runs long.
 */
import type { MatchAnswer, MatchRequest } from './password_rule_matcher';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: MatchRequest }) => void) | null;
  postMessage(answer: MatchAnswer): void;
};

scope.onmessage = ({ data }) => {
  let result: MatchAnswer['result'];
  try {
    result = new RegExp(data.pattern).test(data.text) ? 'match' : 'no_match';
  } catch {
    result = 'invalid';
  }
  scope.postMessage({ id: data.id, result });
};
