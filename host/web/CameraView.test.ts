// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraView } from './CameraView.ts';

/**
 * With no media devices the view reaches its fallback before any await, so the state is already
 * set when open() returns.
 */
const noCamera = () => undefined;

function openView(scanTickets = false) {
  const onPhoto = vi.fn();
  const view = new CameraView({ scanTickets, onPhoto, onTicket: vi.fn(), mediaDevices: noCamera });
  view.open();
  // A function rather than an element, so that each call queries the page afresh and yields null
  // once the view is removed.
  return { view, onPhoto, root: () => document.querySelector<HTMLElement>('.webhost-camera') };
}

describe('CameraView without a camera (an insecure page or a browser without one)', () => {
  beforeEach(() => {
    // The button gives the focus a place to return to; replacing the body also drops a view left
    // by the case before.
    document.body.innerHTML = '<button id="before">x</button>';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('offers the gallery with the German message and no shutter', async () => {
    const { root } = openView();
    await Promise.resolve();
    expect(root()!.dataset.state).toBe('fallback');
    expect(root()!.querySelector('.webhost-camera-message')!.textContent).toBe(
      'Die Kamera ist nicht verfügbar. Bitte wähle ein Foto aus deiner Galerie.',
    );
    // The shutter is enabled in the state 'live' alone, which needs a playing stream.
    expect(root()!.querySelector<HTMLButtonElement>('.webhost-camera-shutter')!.disabled).toBe(true);
    expect(root()!.querySelector('.webhost-camera-upload')!.textContent).toBe('Foto hochladen');
    expect(root()!.querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('image/*');
  });

  it.each([
    [false, 'Schau in die Kamera und drück auf den Auslöser'],
    [true, 'Halte dein Emoji-Ticket vor die Kamera'],
  ])('shows the hint for ticket scanning %s', (scan, hint) => {
    const { root } = openView(scan);
    expect(root()!.querySelector('.webhost-camera-hint')!.textContent).toContain(hint);
  });

  it.each([
    ['Abbrechen', () => document.querySelector<HTMLButtonElement>('.webhost-camera-cancel')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s removes the view, frees the page and gives the focus back', (_name, close) => {
    // The focus must be set before openView(), because open() records the active element. The
    // fallback then moves the focus to the upload button, so the last check proves a real return.
    document.getElementById('before')!.focus();
    const { view, root, onPhoto } = openView();
    close();
    expect(root()).toBeNull();
    expect(view.isOpen).toBe(false);
    expect(document.documentElement.classList.contains('webhost-camera-open')).toBe(false);
    expect(document.activeElement?.id).toBe('before');
    expect(onPhoto).not.toHaveBeenCalled();
  });

  it('opens once: a second open adds no second view', () => {
    const { view } = openView();
    // The second call finds the opened flag set and returns before touching the page.
    view.open();
    expect(document.querySelectorAll('.webhost-camera')).toHaveLength(1);
  });
});
