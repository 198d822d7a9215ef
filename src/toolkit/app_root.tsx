import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { trackInputModality } from './input_modality.ts';
import './toolkit.css';

export interface AppRootProps {
  title: string; // the window's title
  themeColor: Argb; // the primary colour of the app's one theme: the browser's own bars take it
  children: ComponentChildren;
}

/** The root of an app: the window title and theme colour, set once, and the last input's kind followed. */
export function AppRoot({ title, themeColor, children }: AppRootProps) {
  useLayoutEffect(() => {
    document.title = title;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = argbToCss(themeColor);
    return trackInputModality(document);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set once, when the root is built: an app's title and theme colour stay
  }, []);
  return (
    <div class="tk-app" style={{ position: 'relative', height: '100%' }}>
      {children}
    </div>
  );
}
