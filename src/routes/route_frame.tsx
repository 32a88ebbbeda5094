import { useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { OpeningProvider, useNavigation } from './navigation';
import type { PagePath } from './route_arguments';

/**
 * Wraps every page of the page stack: finds the page's argument from the address it was opened
 * with, and tells the opener when the page goes away. Ionic keeps hidden pages mounted and
 * re-renders them with later addresses, so the key is read once, at the first render, and changes
 * only for a new opening of this same route shown in this page.
 */
export function RouteFrame({
  name,
  render,
}: {
  /** The route (or the page without a route name) this frame serves. */
  name?: PagePath;
  render: (argument: unknown) => ReactNode;
}) {
  const navigation = useNavigation();
  const location = useLocation();
  const addressKey = new URLSearchParams(location.search).get('k');
  const [key, setKey] = useState(addressKey);
  const reopened =
    name !== undefined &&
    location.pathname === `/${name}` &&
    addressKey !== null &&
    addressKey !== key;
  if (reopened) setKey(addressKey);
  useEffect(() => {
    if (!key) return;
    navigation.keepPage(key);
    return () => navigation.closePageSoon(key);
  }, [key, navigation]);
  return <OpeningProvider value={key}>{render(navigation.argumentOf(key))}</OpeningProvider>;
}
