import './demoBar.css';

export interface DemoBarTexts {
  badge: () => string;
  end: () => string;
}

/**
 * The "Demo" badge, above every screen while the demo lasts, with the button that ends it. The app
 * itself moves down by the bar's height (demoBar.css), so the bar covers nothing of a screen;
 * dialogs still cover the bar.
 */
export function showDemoBar(doc: Document, texts: DemoBarTexts, onEnd: () => void): { refresh(): void } {
  const bar = doc.createElement('aside');
  bar.className = 'demo-bar';
  const badge = doc.createElement('span');
  badge.className = 'demo-badge';
  const end = doc.createElement('button');
  end.type = 'button';
  end.className = 'demo-end';
  let ending = false;
  end.addEventListener('click', () => {
    if (ending) return;
    ending = true;
    onEnd();
  });
  bar.append(badge, end);
  const refresh = () => {
    badge.textContent = texts.badge();
    bar.setAttribute('aria-label', texts.badge());
    end.textContent = texts.end();
  };
  refresh();
  doc.body.classList.add('demo-running');
  doc.body.prepend(bar);
  return { refresh };
}
