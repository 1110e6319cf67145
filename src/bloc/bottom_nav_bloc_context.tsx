import { createContext, useContext, useState, type ReactNode } from 'react';

import { BottomNavBloc } from './bottom_nav_bloc';
import type { BottomNavState } from '../bloc_state/bottom_nav_state';
import { useObserved } from '../ui/common/use_observed';

const BlocContext = createContext<BottomNavBloc | null>(null);

/** Gives the shell's one `BottomNavBloc` to everything below it; made at its first render. */
export function BottomNavBlocProvider({ children, initialLabel }: { children: ReactNode; initialLabel: string }) {
  const [bloc] = useState(() => new BottomNavBloc(initialLabel));
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

export function useBottomNavBloc(): BottomNavBloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('useBottomNavBloc needs a BottomNavBlocProvider above it');
  return bloc;
}

/** The current navigation state; the caller redraws whenever it changes. */
export function useBottomNavState(): BottomNavState {
  const bloc = useBottomNavBloc();
  useObserved(bloc);
  return bloc.state;
}
