/** The change and reset pages' form: the strip, the hint, three fields, the rules, "提交". */
import { useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import type { PasswdFormState, PasswdRule } from './passwd_form_state';
import { LOCK_IMAGES, LockErrorStrip, LockTextField } from './lock_widgets';
import { LoginPrimaryButton, LoginProgressDialog } from './login_widgets';
import { highlightedFields } from './util/passwd_error_fields';

/**
 * The page hands these over ready to show: the view prints them as they come, while the error text
 * and the captions of the rules and the button go through `tr` here.
 */
export interface PasswdFormTexts {
  readonly hint: string;
  readonly old: string;
  readonly password: string;
  readonly confirmation: string;
  /** Whether the hint is centred (the reset page's notice). */
  readonly centred: boolean;
}

/**
 * Holds no state of its own. An edit goes to a setter of `state`, which recomputes `canSubmit` and
 * publishes a new snapshot, and that snapshot redraws the form.
 */
export function PasswdFormView({ state, texts }: { state: PasswdFormState; texts: PasswdFormTexts }) {
  const tr = useTr();
  // `listen` is passed detached from `state`, so it has to work without a receiver. React compares
  // snapshots by identity: `snapshot` must stay the same object between updates, or the form would
  // render without end.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // The highlight follows the error code and not the text, so a failure whose message is empty can
  // still light its fields.
  const lit = highlightedFields(s.errorCode);
  return (
    <>
      <LockErrorStrip text={s.errorText === '' ? '' : tr(s.errorText)} />
      <div className="lock-body">
        <p className={`lock-hint${texts.centred ? ' lock-hint-centre' : ''}`}>{texts.hint}</p>
        <LockTextField
          label={texts.old}
          value={s.oldPassword}
          onChange={(t) => state.setOldPassword(t)}
          error={lit.old}
          autoComplete="current-password"
          secret={{ shown: s.showOldPassword, onToggle: () => state.toggle('showOldPassword') }}
        />
        <LockTextField
          label={texts.password}
          value={s.password}
          onChange={(t) => state.setPassword(t)}
          error={lit.new}
          autoComplete="new-password"
          secret={{ shown: s.showNewPassword, onToggle: () => state.toggle('showNewPassword') }}
        />
        <LockTextField
          label={texts.confirmation}
          value={s.confirmation}
          onChange={(t) => state.setConfirmation(t)}
          error={lit.confirm}
          autoComplete="new-password"
          secret={{ shown: s.showConfirmPassword, onToggle: () => state.toggle('showConfirmPassword') }}
        />
        {s.passwordRules.length > 0 && (
          <div className="lock-rules" role="list" aria-label={tr('密码安全系数参考')}>
            <span className="lock-rules-caption">{tr('密码安全系数参考')}</span>
            {s.passwordRules.map((rule, i) => (
              <RuleItem key={i} rule={rule} />
            ))}
          </div>
        )}
        <LoginPrimaryButton
          text={tr('提交')}
          enabled={s.canSubmit && !s.busy}
          onPress={() => void state._doSubmit()}
        />
      </div>
      <LoginProgressDialog visible={s.busy} />
    </>
  );
}

/**
 * A rule left out of the local check is never selected nor marked, so it stays in the neutral look
 * even after a failed submit.
 */
function RuleItem({ rule }: { rule: PasswdRule }) {
  // A met rule wins over an error mark. An unmet one shows the warning only after a submit; the
  // next edit takes the mark away and the plain box returns.
  const icon = rule.selected
    ? LOCK_IMAGES.regOk
    : rule.errorMark === 'error'
      ? LOCK_IMAGES.error_warning
      : LOCK_IMAGES.Rectangle;
  // Tests the same conditions in the same order as the icon, so both must change together:
  // unselected with the mark "error" gives "error", unselected without it gives "open".
  const status = rule.selected ? 'ok' : rule.errorMark === 'error' ? 'error' : 'open';
  return (
    <span
      role="listitem"
      className={`lock-rule${rule.errorMark === 'error' ? ' lock-rule-error' : ''}`}
      data-status={status}
    >
      <img src={icon} alt="" width={12} height={12} />
      {`     ${rule.regularCode}`}
    </span>
  );
}
