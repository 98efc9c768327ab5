import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '@/ui/route_params';

/** The process-wide handle of the root navigator. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
