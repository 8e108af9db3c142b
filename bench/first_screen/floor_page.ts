export interface Intro {
  name: string;
  description: string;
  thumbnails: string[];
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The floor of the first screen: the intro page's content as plain HTML and CSS, laid out as the
 * app lays it out, with no script. Nothing that draws the same can be faster from the same hosting.
 */
export function floorPage(intro: Intro): string {
  const cells = intro.thumbnails
    .map((url) => `<div class="cell">${url ? `<img src="${escapeHtml(url)}" alt="">` : ""}</div>`)
    .join("");
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fenwo</title>
<style>
  html, body { height: 100%; margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
  body { display: flex; flex-direction: column; }
  .list { flex: 1; overflow: hidden; padding: 0 16px; }
  .date { color: #757575; font-size: 20px; padding: 12px 0; }
  .thumb { border-radius: 16px; overflow: hidden; display: grid; grid-template-columns: 1fr 1fr; align-content: start; aspect-ratio: 1; margin: 8px 0; }
  .cell { aspect-ratio: 1; display: flex; align-items: center; justify-content: center; overflow: hidden; }
  .cell img { max-width: 100%; max-height: 100%; }
  h2 { font-size: 20px; font-weight: 700; text-align: center; margin: 8px 0; }
  p { margin: 8px 0; line-height: 1.5; max-height: 4.5em; overflow: hidden; }
  .actions { display: flex; justify-content: space-evenly; padding-bottom: 16px; color: #757575; }
  .actions span { padding: 12px 20px; }
  nav { height: 56px; }
</style></head>
<body>
  <div class="list">
    <div class="date">Today</div>
    <div class="thumb">${cells}</div>
    <h2>${escapeHtml(intro.name)}</h2>
    <p>${escapeHtml(intro.description)}</p>
  </div>
  <div class="actions"><span>Skip</span><span>Browse</span></div>
  <nav></nav>
</body></html>
`;
}
