import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type PortalRegistry = {
  mount: (key: number, node: ReactNode) => void;
  unmount: (key: number) => void;
};

const PortalContext = createContext<PortalRegistry | null>(null);

/**
 * Holds overlays above every screen. Each `Portal` lends its children to this host so that a
 * sheet or an overlay escapes the clipping and stacking of the screen that opened it.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<Map<number, ReactNode>>(() => new Map());

  const mount = useCallback((key: number, node: ReactNode) => {
    setNodes((current) => new Map(current).set(key, node));
  }, []);
  const unmount = useCallback((key: number) => {
    setNodes((current) => {
      if (!current.has(key)) return current;
      const next = new Map(current);
      next.delete(key);
      return next;
    });
  }, []);
  const registry = useMemo(() => ({ mount, unmount }), [mount, unmount]);

  return (
    <PortalContext.Provider value={registry}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="ui.portalHost">
          {[...nodes.entries()].map(([key, node]) => (
            <View key={key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              {node}
            </View>
          ))}
        </View>
      </View>
    </PortalContext.Provider>
  );
}

let nextPortalKey = 1;

/** Draws its children in the app-wide overlay host instead of in place. */
export function Portal({ children }: { children: ReactNode }) {
  const registry = useContext(PortalContext);
  if (!registry) throw new Error('Portal must be used within a UIProvider');
  const [key] = useState(() => nextPortalKey++);
  const { mount, unmount } = registry;

  useEffect(() => {
    mount(key, children);
  }, [mount, key, children]);
  useEffect(() => () => unmount(key), [unmount, key]);

  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
