import {
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  Signal,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormGroupDirective,
  FormSubmittedEvent,
  NgControl,
  ValidationErrors,
} from '@angular/forms';

/** The short line shown under a field for the first of its rules that its value breaks. */
export function faultText(errors: ValidationErrors | null): string {
  if (!errors) return '';
  if (errors['required']) return 'Required';
  const length = errors['characters'] as { min: number; max: number } | undefined;
  if (length) {
    if (length.max === Infinity) return `Use at least ${length.min} characters`;
    if (length.min <= 0) return `Use at most ${length.max} characters`;
    return `Use ${length.min} to ${length.max} characters`;
  }
  if (errors['pattern']) return 'Enter an address like name@example.com';
  return 'Check this entry';
}

/**
 * Whether a form field is marked as at fault, and with which line. A field is marked only
 * once its form has been sent, so nobody is scolded for a field not reached yet; from then on
 * the mark follows the value and goes as soon as the value is fixed. `extra` is a fault the
 * form finds beyond the field's own rules, such as two passwords that differ.
 * Made in an injection context: it follows the form around the field.
 */
export class FieldFault {
  private readonly changes = signal(0);
  private readonly form = inject(FormGroupDirective, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private control: () => AbstractControl | null = () => null;

  /** The line under the field; empty while the field is not marked. */
  readonly text: Signal<string> = computed(() => {
    this.changes();
    const control = this.control();
    if (!control || !this.form?.submitted) return '';
    return faultText(control.errors) || this.extra();
  });

  constructor(private readonly extra: Signal<string> = signal('')) {}

  /**
   * Starts following the field's control, read when needed: the form directive holds its
   * group and the control directive its control only once their inputs are set, after the
   * field was made, hence a step of its own (ngOnInit).
   */
  watch(control: () => AbstractControl | null, onSubmit?: () => void): void {
    this.control = control;
    this.form?.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof FormSubmittedEvent) onSubmit?.();
      this.changes.update((n) => n + 1);
    });
    this.changes.update((n) => n + 1);
  }
}

/**
 * Marks a select at fault the way an account field is marked: Ionic shows the error text under
 * it, and sets aria-invalid and aria-describedby on it, while it carries `ion-invalid` and
 * `ion-touched`. Ionic mirrors those from the control's own state, so a sent form touches it.
 */
@Directive({ selector: 'ion-select[appFieldFault]' })
export class SelectFault implements OnInit {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly fault = new FieldFault();

  constructor() {
    const select = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;
    effect(() => {
      select.errorText = this.fault.text();
    });
  }

  ngOnInit(): void {
    this.fault.watch(
      () => this.ngControl.control,
      () => this.ngControl.control?.markAsTouched(),
    );
  }
}
