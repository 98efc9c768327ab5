import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routers';

/** The process-wide handle of the root navigator. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
