import { useState } from 'react';
import { usePatchState } from '../core/controller';
import { AskModel, SheetModel, type AskView, type SheetView } from './sheet_models';

export type Sheet<T> = SheetView<T> & Pick<SheetModel<T>, 'show' | 'close' | 'gone'>;
export type Ask<Q, A> = AskView<Q> & Pick<AskModel<Q, A>, 'ask' | 'answer' | 'choose' | 'gone' | 'drop'>;

const whole = <S>(s: S) => s;

/** A bottom sheet's subject and open flag; the chosen action runs after it has gone. The functions are stable. */
export function useSheet<T = void>(): Sheet<T> {
  const [model] = useState(() => new SheetModel<T>());
  const view = usePatchState(model, whole);
  return { ...view, show: model.show, close: model.close, gone: model.gone };
}

/** A question a flow awaits, with the view's state; the functions are stable. */
export function useAsk<Q, A>(unanswered: A): Ask<Q, A> {
  const [model] = useState(() => new AskModel<Q, A>(unanswered));
  const view = usePatchState(model, whole);
  return {
    ...view,
    ask: model.ask,
    answer: model.answer,
    choose: model.choose,
    gone: model.gone,
    drop: model.drop,
  };
}
