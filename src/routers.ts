import type { LinkingOptions } from '@react-navigation/native';
import type React from 'react';
import { SplashPage } from './splash_page';

/** Every screen of the app with its parameters. */
export type RootStackParamList = {
  SplashPage: undefined;
};

export type RouteName = keyof RootStackParamList;

interface RouteDef {
  component: React.ComponentType;
  /** The web path; named routes keep their designed names. */
  path?: string;
}

export const routers: Record<RouteName, RouteDef> = {
  SplashPage: { component: SplashPage, path: '' },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      Object.entries(routers)
        .filter(([, def]) => def.path !== undefined)
        .map(([name, def]) => [name, def.path as string]),
    ) as Record<RouteName, string>,
  },
};
