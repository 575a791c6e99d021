/** "/about": the version, whether a newer one is offered, and the version notes. */
import { useState } from 'react';

import logo from '../../assets/images/login/logo.svg';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { appUpgradeUtils } from '../../upgrade/app_upgrade_instance';
import type { AppUpgradeBean } from '../../model/app_upgrade_info';
import { ProviderWidget } from '../../widget/provider_widget';
import { toWeb } from '../common/web_page_routes';
import { AboutViewModel } from './about_view_model';
import { aboutPorts, packageVersion } from './personal_ports';
import { ARROW_IMAGE, PersonalHeader } from './personal_widgets';
import './about_page.css';

/** Passed to the web page as written. */
const _NOTES_TITLE = '版本说明';

/**
 * The provider widget asks the model to load its data once it is ready and builds the rows from
 * the model. The title, logo and installed version stand outside it and do not wait for that
 * answer.
 */
export function AboutPage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // Built through an initializer function so that re-renders keep the same model along with its
  // loaded notes and version.
  const [model] = useState(() => new AboutViewModel(aboutPorts()));
  return (
    <div className="personal-page" role="main" aria-label="AboutPage">
      <PersonalHeader title={tr('关于版本')} onBack={() => navigator.pop()} />
      <div className="personal-page-body about-body">
        <img src={logo} alt="" width={223} height={68} />
        <p className="about-version">
          {tr('版本')}V{packageVersion()}
        </p>
        <ProviderWidget
          model={model}
          onModelReady={(m) => m.loadData()}
          builder={(m) => <AboutRows model={m} />}
        />
      </div>
    </div>
  );
}

/**
 * Both rows go through the model's checkUpgrade and differ in the options and in what they do with
 * the answer. The buttons are never disabled: the early returns in the handlers are what stop a
 * repeated press, and the spinners only show the state.
 */
function AboutRows({ model }: { model: AboutViewModel }) {
  // The binding disposes the model when the page goes: a late answer then opens nothing.
  const mounted = () => !model.disposed;
  const tr = useTr();
  const openNotes = (html: string) => toWeb(html, _NOTES_TITLE, { preventDuplicates: false });
  // Without a newer version the row still looks like a button, but a press ends here.
  const upgrade = () => {
    if (!model.hasNewVersion || model.checking) return;
    model.checkUpgrade(
      (forced, record, show) => {
        // The dialog needs the checker's consent, a page that is still open and a real record. An
        // empty string stands for no record, and testing for it also narrows the type for the
        // dialog call.
        if (show && mounted() && record !== '')
          void appUpgradeUtils()._showDialog(forced, record, () => undefined);
      },
      { showLoading: true },
    );
  };
  // A press is ignored while notes are loading, opens notes already held at once, and otherwise
  // fetches them and opens them when the answer arrives.
  const notes = () => {
    if (model.notesLoading) return;
    // Empty notes count as not loaded, so a press then asks the server again.
    if (model.notes) {
      openNotes(model.notes);
      return;
    }
    model.checkUpgrade(
      (_forced, record: AppUpgradeBean | '') => {
        // Unlike the upgrade row, this one ignores the checker's show value, since the user asked
        // for the notes. A record without a description opens the page with empty content.
        if (mounted() && record !== '') openNotes(record.updateDesc ?? '');
      },
      { showVersionInstructions: true },
    );
  };
  return (
    <div className="personal-card about-card">
      <button type="button" className="personal-row" onClick={upgrade}>
        <span className="personal-row-title">{tr('版本更新')}</span>
        {model.hasNewVersion ? (
          <>
            <span className="personal-row-value">{`${model.serverVersion ?? ''} `}</span>
            <span className="about-update">{tr('马上更新')}</span>
            {model.checking ? <span className="about-spinner" role="progressbar" /> : null}
            <img className="personal-row-arrow" src={ARROW_IMAGE} alt="" width={16} height={16} />
          </>
        ) : (
          <span className="personal-row-value">{tr('当前是最新版')}</span>
        )}
      </button>
      <button type="button" className="personal-row" onClick={notes}>
        <span className="personal-row-title">{tr('版本说明')}</span>
        <span className="personal-row-value" />
        {model.notesLoading ? <span className="about-spinner" role="progressbar" /> : null}
        <img className="personal-row-arrow" src={ARROW_IMAGE} alt="" width={16} height={16} />
      </button>
    </div>
  );
}

export default AboutPage;
