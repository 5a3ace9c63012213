import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { HiddenHeading } from '../ui/HiddenHeading';
import { pageComponents } from './pageComponents';
import { pageTitle } from './pageTitles';
import type { PageKind, PageProps } from './pages';
import { PageScopeContext } from './RegistryContext';

/**
 * A page in its scope (its route key), as the main landmark with a level-one heading, the page's
 * title, for screen readers.
 */
export function PageFrame({
  kind,
  scope,
  props,
}: {
  kind: PageKind;
  scope: string;
  props: object;
}) {
  const Component = pageComponents[kind] as ComponentType<object>;
  const title = pageTitle(kind, props as PageProps<typeof kind>);
  return (
    <PageScopeContext.Provider value={scope}>
      <View role="main" style={styles.fill}>
        {/* First, so that readers meet the page's name before its content. */}
        {title !== null && <HiddenHeading title={title} />}
        <Component {...props} />
      </View>
    </PageScopeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
