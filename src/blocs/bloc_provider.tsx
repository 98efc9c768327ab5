import React, { createContext, useContext, useEffect, useRef } from 'react';

/** The base of every BLoC: `dispose` closes its streams. */
export abstract class BlocBase {
  abstract dispose(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<T extends BlocBase> = abstract new (...args: any[]) => T;

interface ProviderEntry {
  type: BlocClass<BlocBase>;
  bloc: BlocBase;
  parent: ProviderEntry | null;
}

const BlocContext = createContext<ProviderEntry | null>(null);

export interface BlocProviderProps<T extends BlocBase> {
  bloc: T;
  /** The class this provider is found by; defaults to the BLoC's own class. */
  type?: BlocClass<T>;
  userDispose?: boolean;
  children?: React.ReactNode;
}

/** Hands a BLoC down the view tree; with `userDispose` it disposes the BLoC it holds when it goes away. */
export function BlocProvider<T extends BlocBase>(props: BlocProviderProps<T>): React.ReactElement {
  const parent = useContext(BlocContext);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(
    () => () => {
      // The BLoC and flag held at this moment, not those of the first build.
      const { bloc, userDispose } = latest.current;
      if (userDispose) bloc.dispose();
    },
    [],
  );

  const type = (props.type ?? (props.bloc.constructor as BlocClass<T>)) as BlocClass<BlocBase>;
  const entry: ProviderEntry = { type, bloc: props.bloc, parent };
  return <BlocContext.Provider value={entry}>{props.children}</BlocContext.Provider>;
}

function findBloc<T extends BlocBase>(entry: ProviderEntry | null, type: BlocClass<T>): T {
  for (let e = entry; e; e = e.parent) {
    if (e.type === type) return e.bloc as T;
  }
  throw new Error(`BlocProvider.of: no provider of ${type.name} above this view`);
}

/** Finds the BLoC of the nearest provider of exactly this class (a hook: call it while rendering). */
export function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  return findBloc(useContext(BlocContext), type);
}

BlocProvider.of = useBloc;
