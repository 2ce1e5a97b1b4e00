/**
 * Makes every page the stack has covered inert, and live again once it is shown. Ionic keeps a
 * covered page in the DOM, hidden, with the class `ion-page-hidden`; inert takes it out of the
 * accessibility tree and out of reach of focus whatever its styles say. Only the class counts: a
 * page sliding away under a push stays as it is until the transition has hidden it.
 */
export function inertCoveredPages(root: HTMLElement): () => void {
  const isStackPage = (node: Node): node is HTMLElement =>
    node instanceof HTMLElement &&
    node.classList.contains('ion-page') &&
    node.parentElement?.localName === 'ion-router-outlet';
  const follow = (page: HTMLElement) => {
    const covered = page.classList.contains('ion-page-hidden');
    if (page.inert !== covered) page.inert = covered;
  };
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        if (isStackPage(change.target)) follow(change.target);
      } else {
        for (const node of change.addedNodes) if (isStackPage(node)) follow(node);
      }
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  for (const page of root.querySelectorAll('ion-router-outlet > .ion-page')) {
    if (isStackPage(page)) follow(page);
  }
  return () => observer.disconnect();
}
