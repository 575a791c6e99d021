import { print } from '../platform/print';

const _DIVIDER = '═';
const _TITLE = ' Dovrin debug ';
/** Longer texts are printed in pieces, as the debug console cuts long lines. */
const _PIECE = 8001;

/** Prints framed debug texts; writes nothing to the behaviour log. */
export const LogUtils = {
  d(text: string): void {
    print(`${_DIVIDER.repeat(9)}${_TITLE}${_DIVIDER.repeat(9)}`);
    print('');
    for (let start = 0; start < text.length || start === 0; start += _PIECE) {
      print(text.slice(start, start + _PIECE));
    }
    print('');
    print(_DIVIDER.repeat(9 + 3 + 9));
  },
};
