import fs from 'node:fs';
import path from 'node:path';

/** The mark of a page that draws its own splash (public/index.html). */
const PAGE_SPLASH = 'id="page-splash"';

/**
 * Touches up an exported page that draws its own splash, so that the splash paints before anything else
 * loads: the app's style sheets (the map's, needed once it opens) stop holding back the first paint, and the
 * app's scripts are asked for once the splash's logo has painted (a small picture, so the scripts wait for it
 * only briefly and no longer compete with it for a slow line), to run in their order as deferred scripts would. A page
 * without its own splash is left as it is. Answers whether the page was changed.
 */
export function finishWebPage(outDir: string): boolean {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const page = finishedPage(html);
  if (page === html) return false;
  fs.writeFileSync(file, page);
  return true;
}

export function finishedPage(html: string): string {
  if (!html.includes(PAGE_SPLASH)) return html;
  const scripts: string[] = [];
  let page = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src: string) => {
    scripts.push(src);
    return '';
  });
  page = page
    .replace(/<link rel="preload" href="[^"]+" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+)">/g,
      (_tag, href: string) =>
        `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
    );
  if (scripts.length === 0) return page;
  // Once the splash's logo has loaded and the frame that paints it has gone by (a frame's callbacks run before
  // its paint, a timer set there after it); a logo that fails, or a page opened out of sight (it gets no
  // frames), starts them anyway.
  const loader = `<script>(function () {
  var started = false;
  function load() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterPaint() {
    requestAnimationFrame(function () { setTimeout(load, 0); });
  }
  var logo = document.querySelector('#page-splash img');
  if (!logo || logo.complete) afterPaint();
  else {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', load);
  }
  setTimeout(load, 1000);
})();</script>`;
  return page.replace('</body>', `${loader}\n</body>`);
}
