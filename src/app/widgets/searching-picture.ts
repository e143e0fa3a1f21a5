import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * What a screen shows while its first answers are on their way: a magnifying glass gliding
 * over a row of shops. Drawn in vectors and moved by the compositor, it stays sharp and smooth
 * at any size; for those who ask the system for less motion it holds still.
 */
@Component({
  selector: 'app-searching-picture',
  template: `
    <svg viewBox="0 0 160 100" role="img" aria-label="Loading">
      <g class="shops">
        <rect x="14" y="52" width="36" height="30" rx="6" />
        <rect x="62" y="52" width="36" height="30" rx="6" />
        <rect x="110" y="52" width="36" height="30" rx="6" />
        <path d="M10 52h44M58 52h44M106 52h44" />
        <rect class="door" x="26" y="64" width="12" height="18" rx="2" />
        <rect class="door" x="74" y="64" width="12" height="18" rx="2" />
        <rect class="door" x="122" y="64" width="12" height="18" rx="2" />
      </g>
      <g class="glass">
        <circle cx="80" cy="44" r="17" />
        <path d="M92 56l14 14" />
      </g>
    </svg>
  `,
  styles: `
    :host {
      display: block;
      color: var(--ion-color-primary);
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
      overflow: visible;
    }
    .shops rect {
      fill: currentColor;
      opacity: 0.18;
    }
    .shops .door {
      opacity: 0.3;
    }
    .shops path {
      fill: none;
      stroke: currentColor;
      stroke-width: 4;
      stroke-linecap: round;
      opacity: 0.35;
    }
    .glass {
      fill: none;
      stroke: currentColor;
      stroke-width: 6;
      stroke-linecap: round;
      animation: glide 2.4s ease-in-out infinite alternate;
    }
    .glass circle {
      fill: var(--ion-background-color, #fff);
      fill-opacity: 0.6;
    }
    @keyframes glide {
      0% {
        transform: translate(-48px, 4px);
      }
      50% {
        transform: translate(0, -6px);
      }
      100% {
        transform: translate(48px, 4px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .glass {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchingPicture {}
