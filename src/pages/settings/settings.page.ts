import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CacheService } from '../../providers/cache.service';
import { Notices } from '../../providers/notices.service';
import { DEFAULT_DELAY, DELAY_OPTIONS, findDelayOption } from '../../providers/delay-options';
import { DARK_MODE_LABEL_KEY, TIME_SETTINGS_KEY } from '../../providers/storage-keys';
import { DARK_THEME, LIGHT_THEME, ThemeSettings } from '../../providers/theme-settings.service';
import { UtilityService } from '../../providers/utility.service';
import type { JsonValue } from '../../providers/json-value';

const FIRST_LABEL = 'Dark Mode (off)';
const NOT_SAVED = 'The setting could not be saved: the phone’s storage is full or unavailable.';
const NOT_SAVED_MS = 3000;
const BODY_TRANSITION = 'max-height 600ms, padding 600ms';
/** The open body's padding above and below its rows. */
const OPEN_PADDING_PX = 13;

@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonIcon,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  readonly cacheService = inject(CacheService);
  readonly themesettings = inject(ThemeSettings);
  readonly utilityService = inject(UtilityService);
  private readonly notices = inject(Notices);
  /** When the "not saved" notice last showed: one tap raises two writes of the delay, and one notice is enough. */
  private notSavedShownAt = -Infinity;

  readonly timeSettings = DELAY_OPTIONS;
  readonly defaultTime = DEFAULT_DELAY;
  savedTime = DEFAULT_DELAY;
  readonly timeSettingsKey = TIME_SETTINGS_KEY;
  readonly darkModeLabelKey = DARK_MODE_LABEL_KEY;

  readonly darkmodelabel = signal(this.storedLabel());
  readonly darkTheme = signal(this.themesettings.activeTheme === DARK_THEME);
  readonly isAccordionExpanded = signal(false);
  readonly icon = signal('arrow-round-forward');

  readonly cardContent = viewChild.required<unknown, ElementRef<HTMLElement>>('cardContent', {
    read: ElementRef,
  });

  constructor() {
    this.setDefaultTime();
    // From the first visit on a label is stored, the default one included.
    this.cacheService.setItem(this.darkModeLabelKey, this.darkmodelabel());
    afterNextRender(() => {
      this.cardContent().nativeElement.style.transition = BODY_TRANSITION;
    });
  }

  /** Marks the stored delay as selected, or 8 sec when nothing stored matches an option. */
  setDefaultTime(): void {
    this.savedTime =
      findDelayOption(this.cacheService.getItem(this.timeSettingsKey))?.key ?? this.defaultTime;
  }

  /**
   * Opens or closes the delay card's body. It rests at a maximum height of 1000px open and 0px closed;
   * a move between the two would spend most of its 600 ms above the rows' real height, so the body
   * moves between 0 and the height of its rows, and takes the resting value where its move ends.
   */
  toggleAccordion(): void {
    const el = this.cardContent().nativeElement;
    const body = el.style;
    const rest = (maxHeight: string) => {
      body.transition = 'none';
      body.maxHeight = maxHeight;
      void el.offsetHeight; // take the height at once, without a move
      body.transition = BODY_TRANSITION;
    };
    if (this.isAccordionExpanded()) {
      rest(`${el.getBoundingClientRect().height}px`);
      body.maxHeight = '0px';
      body.padding = '0px 16px';
    } else {
      const rows = el.scrollHeight;
      const padding = 2 * OPEN_PADDING_PX;
      body.maxHeight = `${getComputedStyle(el).boxSizing === 'border-box' ? rows + padding : rows}px`;
      body.padding = `${OPEN_PADDING_PX}px 16px`;
      const opened = (e: TransitionEvent) => {
        if (e.target !== el || e.propertyName !== 'max-height') return;
        el.removeEventListener('transitionend', opened);
        if (this.isAccordionExpanded()) rest('1000px');
      };
      el.addEventListener('transitionend', opened);
    }
    this.isAccordionExpanded.update((open) => !open);
    this.icon.update((name) =>
      name === 'arrow-round-forward' ? 'arrow-round-down' : 'arrow-round-forward',
    );
  }

  /** Keeps the chosen delay, as its decimal text, for the next visit and the next launch. */
  radioselected(value: string): void {
    if (!this.cacheService.setItem(this.timeSettingsKey, value)) this.sayNotSaved();
  }

  /** Hands the chosen delay to the slides, from their next Start on. */
  radiochanged(value: string): void {
    this.utilityService.shareTimeData(value);
  }

  /** A tap on a row selects its option, also the one already selected, which raises no change of the group. */
  protected onOptionTapped(value: string): void {
    this.radioselected(value);
    this.radiochanged(value);
  }

  /** Keyboard selection changes the group without a tap. */
  protected onGroupChanged(value: string): void {
    this.radiochanged(value);
    this.radioselected(value);
  }

  protected onToggle(checked: boolean): void {
    this.darkTheme.set(checked);
    this.changeTheme();
  }

  /**
   * The theme and its label are one setting, kept whole or not at all, so that after a restart the
   * switch and its label agree. The label goes first; the theme is saved only once the label is, and
   * when the theme cannot be saved the earlier label is put back. This run keeps the new look either way.
   */
  changeTheme(): void {
    const [theme, label] = this.darkTheme()
      ? [DARK_THEME, 'Dark Mode (On)']
      : [LIGHT_THEME, 'Dark Mode (Off)'];
    const before = {
      theme: this.themesettings.activeTheme,
      label: this.cacheService.getItem(this.darkModeLabelKey),
    };
    this.themesettings.activeTheme = theme;
    this.cacheService.clearItem(this.darkModeLabelKey);
    const labelKept = this.cacheService.setItem(this.darkModeLabelKey, label);
    // The label is read back once kept. A store that refused it still shows the label the user just
    // chose, beside the toggle that shows the choice, not the earlier one it may still hold.
    const stored = labelKept ? this.cacheService.getItem(this.darkModeLabelKey) : null;
    this.darkmodelabel.set(typeof stored === 'string' && stored !== '' ? stored : label);
    if (!labelKept) {
      this.putBack(before.label, null);
      return;
    }
    void this.themesettings.saveSetting().then((themeKept) => {
      if (!themeKept) this.putBack(before.label, before.theme);
    });
  }

  /**
   * Restores the stored setting as it was before a change that could not be kept whole (the theme
   * too, when it was written). Should even that fail, both go back to their defaults, which agree.
   */
  private putBack(label: JsonValue, theme: string | null): void {
    this.sayNotSaved();
    const labelBack =
      label === null
        ? this.cacheService.clearItem(this.darkModeLabelKey)
        : this.cacheService.setItem(this.darkModeLabelKey, label);
    const themeBack = theme === null ? Promise.resolve(true) : this.themesettings.storeName(theme);
    void themeBack.then((back) => {
      if (labelBack && back) return;
      this.cacheService.clearItem(this.darkModeLabelKey);
      void this.themesettings.storeName(null);
    });
  }

  private sayNotSaved(): void {
    const now = performance.now();
    if (now - this.notSavedShownAt < NOT_SAVED_MS) return;
    this.notSavedShownAt = now;
    this.notices.show(NOT_SAVED, NOT_SAVED_MS);
  }

  private storedLabel(): string {
    const stored = this.cacheService.getItem(DARK_MODE_LABEL_KEY);
    return typeof stored === 'string' && stored !== '' ? stored : FIRST_LABEL;
  }

  protected readonly String = String;
}
