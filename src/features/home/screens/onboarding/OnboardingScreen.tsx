import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { localizedText, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { EventName, logEvent } from '../../../../core/telemetry';
import {
  KiuAnimatedPicture,
  KiuAppBar,
  KiuButton,
  KiuColor,
  KiuPage,
  KiuText,
  prefersReducedMotion,
} from '../../../../ui_kit';
import { stillOf, tutorialPages } from './tutorialPages';
import './onboarding.css';

/** The seven-page tutorial on how shopping in an autonomous shop works. */
export function OnboardingScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [viewportRef, pager] = useEmblaCarousel({ loop: false, duration: 30 });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    logEvent(EventName.tutorialBegin);
  }, []);

  useEffect(() => {
    if (!pager) return undefined;
    const select = () => setCurrent(pager.selectedScrollSnap());
    select();
    pager.on('select', select);
    return () => {
      pager.off('select', select);
    };
  }, [pager]);

  const finish = useCallback(() => void navigator.reset('/home'), [navigator]);

  const next = () => {
    const index = pager ? pager.selectedScrollSnap() : current;
    if (index === tutorialPages.length - 1) {
      logEvent(EventName.tutorialComplete);
      finish();
      return;
    }
    // Under "reduce motion" the next page is there at once instead of sliding in.
    pager?.scrollTo(index + 1, prefersReducedMotion());
  };

  const skip = () => {
    // Before the pager is ready there is no position to report.
    const index = pager ? String(pager.selectedScrollSnap()) : 'undefined';
    logEvent(EventName.tutorialSkip, { stepName: `step_${index}` });
    finish();
  };

  return (
    <KiuPage className="OnboardingScreen" screenName="onboard-tutorial" appBar={<KiuAppBar />}>
      <div className="tutorial">
        <div className="tutorial__viewport" ref={viewportRef}>
          <div className="tutorial__pages">
            {tutorialPages.map((page, index) => (
              <section
                key={page.animation}
                className="tutorial__page"
                aria-hidden={index !== current}
                data-testid={`tutorial-page-${index}`}
              >
                <div className="tutorial__animation kiu-tinted">
                  <KiuAnimatedPicture src={page.animation} still={stillOf(page.animation)} />
                </div>
                <KiuText
                  as="h2"
                  text={localizedText(l10n, page.title)}
                  size="h5"
                  color={KiuColor.ink}
                  align="center"
                />
                <div className="tutorial__text">
                  <KiuText as="p" text={localizedText(l10n, page.text)} size="body" align="center" />
                </div>
              </section>
            ))}
          </div>
        </div>
        <div className="tutorial__dots" aria-hidden="true">
          {tutorialPages.map((page, index) => (
            <span
              key={page.animation}
              className={index === current ? 'tutorial__dot tutorial__dot--current' : 'tutorial__dot'}
            />
          ))}
        </div>
        <div className="tutorial__actions">
          <KiuButton
            label={localizedText(l10n, ['Skip', 'Saltar', 'Salta'])}
            variant="text"
            size="lg"
            color={KiuColor.ink}
            onPressed={skip}
          />
          <KiuButton
            label={localizedText(l10n, ['Next', 'Próximo', 'Avanti'])}
            variant="outlined"
            size="lg"
            color={KiuColor.brandOrange}
            onPressed={next}
          />
        </div>
      </div>
    </KiuPage>
  );
}

export default OnboardingScreen;
