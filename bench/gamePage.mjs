// A realistic game page for the start benchmark: a page whose own script is about a
// megabyte, and which draws nothing until that script has run (as a game's bundle builds
// its first screen). Written into a folder the preview serves as its game pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** About this many bytes of script. */
export const GAME_SCRIPT_BYTES = 1_000_000;

/**
 * The script: many small modules of the shape a bundler writes (a table of factories, each
 * with its own constants and functions), all run once at start, then the first screen.
 */
export function gameScript(bytes = GAME_SCRIPT_BYTES) {
  const modules = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const module = `m[${i}]=function(e){var k=${i},t=[${[1, 2, 3, 4, 5].map((n) => (i * 7 + n) % 97).join(',')}];function a${i}(x){for(var s=0,j=0;j<t.length;j+=1)s+=t[j]*x+k;return s%1013}function b${i}(o){return{id:"u${i}",name:"unit-${i}",hp:a${i}(o.level||1),tags:["t${i % 13}","g${i % 7}"]}}e.make=b${i};e.score=a${i};e.version="${(i % 10).toString().repeat(8)}";};\n`;
    modules.push(module);
    size += module.length;
  }
  return `(function(){var m=[];\n${modules.join('')}var all=[],sum=0;for(var i=0;i<m.length;i+=1){var e={};m[i](e);all.push(e.make({level:i%50}));sum+=e.score(i);}
var h=document.createElement("h1");h.textContent="Tidecrest";h.setAttribute("data-testid","realistic-game-ready");
var p=document.createElement("p");p.textContent=all.length+" units, "+sum;
document.body.style.cssText="margin:0;background:#102030;color:#fff;font:16px sans-serif";
document.body.appendChild(h);document.body.appendChild(p);})();\n`;
}

/** Writes the page (index.html and game.js) into `dir`; gives `dir`. */
export function writeGamePage(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tidecrest</title>
  </head>
  <body>
    <script src="/game.js"></script>
  </body>
</html>
`,
  );
  writeFileSync(path.join(dir, 'game.js'), gameScript());
  return dir;
}
