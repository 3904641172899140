import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderTestApp, type TestApp } from '../../../../test/renderTestApp';
import { OnboardingScreen } from './OnboardingScreen';

// jsdom has no layout, so the pager is replaced by one that only keeps its position.
const pager = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const api = {
    index: 0,
    selectedScrollSnap: () => api.index,
    scrollTo: (index: number) => {
      api.index = index;
      for (const l of listeners) l();
    },
    on: (_: string, l: () => void) => listeners.add(l),
    off: (_: string, l: () => void) => listeners.delete(l),
  };
  return api;
});
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, pager] }));

const events = (app: TestApp) => app.platform.events.filter((e) => e.name !== 'screen_view');
const currentDot = () =>
  [...document.querySelectorAll('.tutorial__dot')].findIndex((d) => d.className.includes('current'));

describe('onboarding tutorial', () => {
  it('goes through the seven pages with Next and completes on the last one', async () => {
    pager.index = 0;
    const app = await renderTestApp(<OnboardingScreen />);
    expect(screen.getByText('Take your products')).toBeInTheDocument();
    expect(document.querySelectorAll('.tutorial__dot')).toHaveLength(7);
    for (let i = 1; i <= 6; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(currentDot()).toBe(i);
    }
    expect(screen.getByTestId('tutorial-page-6')).toHaveTextContent('Your transaction');
    expect(app.stack()).toEqual(['first']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(events(app)).toEqual([{ name: 'tutorial_begin' }, { name: 'tutorial_complete' }]);
    expect(app.stack()).toEqual(['/home']);
  });

  it('skips from the third page with its step name, also when the page was reached by swiping', async () => {
    pager.index = 0;
    const app = await renderTestApp(<OnboardingScreen />, { platform: { languages: ['pt'] } });
    act(() => pager.scrollTo(2));
    expect(currentDot()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Saltar' }));
    expect(events(app)).toEqual([
      { name: 'tutorial_begin' },
      { name: 'tutorial_skip', params: { stepName: 'step_2' } },
    ]);
    expect(app.stack()).toEqual(['/home']);
  });
});
