/**
 * Runs in the page: the position (0 to 2) of a card on the round in front that shows the product
 * asked, or with `right` false one that does not (any card when all three show it). -1 when no
 * question is open there: another screen is in front, or the result panel covers the cards.
 * @param {boolean} right
 * @returns {number}
 */
export function cardFor(right) {
  const round = document.querySelector('my-app')?.lastElementChild?.shadowRoot;
  if (!round?.querySelector('.question') || round.querySelector('result-panel')) return -1;
  const [a, b] = [...round.querySelectorAll('.question .box')].map((box) =>
    Number(box.textContent),
  );
  const cards = [...round.querySelectorAll('.card')];
  return Math.max(
    cards.findIndex((card) => (Number(card.textContent) === (a ?? 0) * (b ?? 0)) === right),
    0,
  );
}
