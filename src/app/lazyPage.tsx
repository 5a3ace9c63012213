import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { navigation } from './navigation';
import type { PageKind, PageProps } from './pages';
import { usePalette } from '../core/usePalette';

export const PAGE_LOAD_FAILED = 'تعذر تحميل الصفحة , تحقق من اتصالك بالانترنت وحاول مرة اخرى';

/** Shown only when the code takes a while: on the device it is part of the app and comes at once. */
const SPINNER_AFTER_MS = 300;

/** A page whose code comes later; `preload` fetches it ahead of its first opening. */
export type LazyPage<K extends PageKind> = ComponentType<PageProps<K>> & {
  /** Never rejects: a failure is not kept, and the page's opening tries again. */
  preload(): Promise<void>;
};

/**
 * A page whose code comes on its first opening (the browser fetches it as a chunk of its own).
 * Until then its place shows a progress indicator, and after a failed fetch a line with a button
 * that fetches again; a failure is not kept, so the next opening tries again too.
 */
export function lazyPage<K extends PageKind>(
  kind: K,
  load: () => Promise<ComponentType<PageProps<K>>>,
): LazyPage<K> {
  type P = PageProps<K>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    const [state, setState] = useState<'waiting' | 'failed' | 'ready'>(
      loaded ? 'ready' : 'waiting',
    );
    const [attempt, setAttempt] = useState(0);
    const [slow, setSlow] = useState(false);
    const colors = usePalette();

    useEffect(() => {
      if (loaded) return;
      let alive = true;
      const timer = setTimeout(() => alive && setSlow(true), SPINNER_AFTER_MS);
      fetchCode().then(
        () => alive && setState('ready'),
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [attempt]);

    // Generic page inputs do not narrow for JSX; they are the loaded page's own. The code may
    // have come through another opening or a preload meanwhile: it is drawn whatever the state.
    const Loaded = loaded as ComponentType<object> | undefined;
    if (Loaded) return <Loaded {...(props as object)} />;
    return (
      <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID="page.lazy">
        {state === 'failed' ? (
          <View style={styles.failed} testID="page.lazy.failed">
            <Text center>{PAGE_LOAD_FAILED}</Text>
            <Button
              label="اعادة المحاولة"
              onPress={() => {
                setState('waiting');
                setAttempt((value) => value + 1);
              }}
              testID="page.lazy.retry"
            />
            <Button label="الرجوع" onPress={() => navigation.back()} testID="page.lazy.back" />
          </View>
        ) : (
          slow && (
            <ActivityIndicator size="large" color={colors.accentColor} testID="page.lazy.waiting" />
          )
        )}
      </View>
    );
  }
  LazyPage.displayName = `Lazy(${kind})`;
  return Object.assign(LazyPage, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** Long enough for the page's own pictures and fonts to have the link first. */
export const PRELOAD_AFTER_MS = 1000;

/**
 * The page, which once it has been on screen for a moment fetches the code of the pages that
 * usually come next, so that they open at once.
 */
export function preloadingNext<K extends PageKind>(
  kind: K,
  Page: ComponentType<PageProps<K>>,
  next: readonly Pick<LazyPage<PageKind>, 'preload'>[],
): ComponentType<PageProps<K>> {
  type P = PageProps<K>;
  function PreloadingPage(props: P) {
    useEffect(() => {
      const timer = setTimeout(() => {
        for (const page of next) void page.preload();
      }, PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    const Shown = Page as ComponentType<object>;
    return <Shown {...(props as object)} />;
  }
  PreloadingPage.displayName = `Preloading(${kind})`;
  return PreloadingPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { alignItems: 'center', gap: 16 },
});
