// The benchmark sections, in the order they run. Add a section: export { name, run(ctx) } from a module
// here; `run` returns [label, value, unit?] rows (milliseconds unless a unit is given). ctx.node loads app modules, ctx.browser() starts chromium.
import { databaseBrowser, databaseNode, scaleStartBrowser } from './database.mjs';
import { renderModelNode } from './render-model.mjs';
import { notificationWidgetNode } from './notification-widget.mjs';
import { coursePageBrowser } from './course-page.mjs';
import { appStartBrowser } from './app-start.mjs';
import { appGridBrowser } from './app-grid.mjs';
import { bundleSizeBuild } from './bundle-size.mjs';
import { icsImportBrowser } from './ics-import.mjs';
import { scaleSyncUiBrowser } from './scale-sync-ui.mjs';
import { scaleTimelinesBrowser } from './scale-timelines.mjs';
import { scaleGridBrowser } from './scale-grid.mjs';
import { scaleImportBrowser, scaleSyncBrowser } from './scale-sync.mjs';

export const sections = [
  databaseNode,
  databaseBrowser,
  scaleStartBrowser,
  renderModelNode,
  notificationWidgetNode,
  appStartBrowser,
  appGridBrowser,
  coursePageBrowser,
  icsImportBrowser,
  scaleSyncUiBrowser,
  scaleSyncBrowser,
  scaleImportBrowser,
  scaleGridBrowser,
  bundleSizeBuild,
  scaleTimelinesBrowser,
];
