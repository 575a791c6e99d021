import type { CSSProperties } from 'react';

import { argb } from '../config/argb';
import { useTr } from '../locale/use_tr';
import { print } from '../platform/print';
import { isLinkPart, linkTargetOf, splitLinkParts } from './common_dialog_text';
import { showDialog, useCloseRoute } from './dialog_route';
import './common_dialog.css';

export interface CommonDialogUiWidgetProps {
  title: string;
  /** The paragraphs; links are written in 《 》. */
  contents: readonly string[];
  /** The confirm label; "同意" (translated) when absent. */
  okText?: string;
  /** The confirm button's gradient (top left to bottom right) when it holds exactly two ARGB colours. */
  okColors?: readonly number[];
  /** The cancel label; "不同意" (translated) when absent. */
  cancelText?: string;
  /** Runs before the cancel button closes the dialog. */
  onCancel: () => void;
  /** Runs on confirm; the dialog stays open (the callback closes it). */
  onOk: () => void;
  onPrivacy: () => void;
  onTerms: () => void;
}

export interface CommonDialogTexts {
  cancelText?: string;
  okText?: string;
}

/**
 * The agreement dialog: a title, paragraphs whose 《 》 spans are links, and the cancel and
 * confirm buttons. Only its buttons leave it: a tap beside it and the back action do nothing.
 * Callers pass every text translated.
 */
export const CommonDialog = {
  show(
    contents: readonly string[],
    onCancel: () => void,
    onOk: () => void,
    onPrivacy: () => void,
    onTerms: () => void,
    title: string,
    { cancelText, okText }: CommonDialogTexts = {},
  ): void {
    void showDialog({
      refuseBack: true,
      content: (
        <div className="common-dialog-box">
          <CommonDialogUiWidget
            title={title}
            contents={contents}
            okColors={[]}
            onCancel={onCancel}
            onOk={onOk}
            onPrivacy={onPrivacy}
            onTerms={onTerms}
            {...(cancelText === undefined ? {} : { cancelText })}
            {...(okText === undefined ? {} : { okText })}
          />
        </div>
      ),
    });
  },
};

/** The dialog's content; `CommonDialog.show` puts it in a white box with corner radius 5. */
export function CommonDialogUiWidget(props: CommonDialogUiWidgetProps) {
  const tr = useTr();
  const close = useCloseRoute();
  const { okColors = [] } = props;
  const okStyle: CSSProperties =
    okColors.length === 2
      ? { background: `linear-gradient(to bottom right, ${argb(okColors[0]!)}, ${argb(okColors[1]!)})` }
      : { background: 'transparent' };

  return (
    <div className="common-dialog">
      <h2 className="common-dialog-title">{props.title}</h2>
      <div className="common-dialog-text">
        {props.contents.map((content, index) => (
          <RichParagraph key={index} text={content} onPrivacy={props.onPrivacy} onTerms={props.onTerms} />
        ))}
      </div>
      <div className="common-dialog-actions">
        <button
          type="button"
          className="common-dialog-cancel"
          onClick={() => {
            props.onCancel();
            close();
          }}
        >
          {props.cancelText ?? tr('不同意')}
        </button>
        <span className="common-dialog-divider" />
        <button type="button" className="common-dialog-ok" style={okStyle} onClick={() => props.onOk()}>
          {props.okText ?? tr('同意')}
        </button>
      </div>
    </div>
  );
}

function RichParagraph({
  text,
  onPrivacy,
  onTerms,
}: {
  text: string;
  onPrivacy: () => void;
  onTerms: () => void;
}) {
  const tap = (part: string) => {
    print(part);
    const target = linkTargetOf(part);
    if (target === 'terms') onTerms();
    if (target === 'privacy') onPrivacy();
  };
  return (
    <p className="common-dialog-paragraph">
      {splitLinkParts(text).map((part, index) =>
        isLinkPart(part) ? (
          <span key={index} role="link" tabIndex={0} className="common-dialog-link" onClick={() => tap(part)}>
            {part}
          </span>
        ) : (
          <span key={index} className="common-dialog-plain" onClick={() => tap(part)}>
            {part}
          </span>
        ),
      )}
    </p>
  );
}
