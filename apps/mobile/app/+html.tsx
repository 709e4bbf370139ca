import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { APPLE_TOUCH_ICON, FAVICON, MANIFEST_PATH, THEME_COLOR } from '@/web-app/web-manifest';

// The page around every exported route, written once at export time (it never runs in the
// browser). Besides the usual head it links the manifest that makes the web app installable.
export default function Root({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <link rel="manifest" href={MANIFEST_PATH} />
        <meta name="theme-color" content={THEME_COLOR} />
        <link rel="icon" type="image/png" href={FAVICON} />
        <link rel="apple-touch-icon" href={APPLE_TOUCH_ICON} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
