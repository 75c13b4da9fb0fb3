import { useNavigation, useRoute } from 'expo-router';
import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { routeStillOpen, type NavigatorState } from '@/lib/tabNavigation';

type Opening = { count: number; closed: boolean };

/**
 * Draws a screen afresh for each record and each opening. The tab navigators keep their hidden
 * screens alive between visits, so without this a draft, a selection or an open sheet of one
 * record would show (and be sent) for the next one opened there. What the user typed stays
 * while they are on the record, also while a screen it opened is in front of it.
 */
export function FreshPerOpening({ record = '', children }: { record?: string; children: ReactNode }) {
  const navigation = useNavigation();
  const { key: routeKey } = useRoute();
  const [opening, setOpening] = useState<Opening>({ count: 0, closed: false });

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      if (routeStillOpen(navigation.getState() as NavigatorState | undefined, routeKey)) return;
      setOpening((current) => (current.closed ? current : { ...current, closed: true }));
    });
    const offFocus = navigation.addListener('focus', () => {
      setOpening((current) => (current.closed ? { count: current.count + 1, closed: false } : current));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, routeKey]);

  // A screen the user went back from holds nothing (no subscriptions, no drafts) until it is
  // opened again.
  if (opening.closed) return null;
  return <Fragment key={`${record}\n${opening.count}`}>{children}</Fragment>;
}
