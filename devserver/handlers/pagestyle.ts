// The look of the stand-in's own pages that stand for other sites inside the app's frames (the
// intranet pages, the campaign's exchange site): a plain styled page, not the browser's defaults.
export const STAND_IN_PAGE_STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; padding: 24px 16px; background: #f3f5f8; color: #1f2933; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { box-sizing: border-box; max-width: 720px; margin: 0 auto; padding: 24px; background: #fff; border: 1px solid #dde2e8; border-radius: 8px; }
  h1 { margin: 0 0 12px; font-size: 1.5rem; font-weight: 600; }
  p { margin: 0 0 12px; }
  a { color: #1e6fd9; }
  button { margin: 4px 8px 4px 0; padding: 6px 14px; border: 1px solid #1e6fd9; border-radius: 6px; background: #1e6fd9; color: #fff; font: inherit; cursor: pointer; }
  button:hover { background: #1a5fba; }
  details { margin: 12px 0; color: #52606d; font-size: 0.875rem; }
  summary { cursor: pointer; }
  code { word-break: break-all; }
`;
