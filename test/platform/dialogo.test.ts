// @vitest-environment happy-dom
// The app's own dialog: what it shows, what each way out of it answers, and
// that only one is ever on show.
import { beforeEach, describe, expect, it } from 'vitest';
import { cancelarDialogo, confirmar, preguntar } from '../../src/platform/dialogo';

/**
 * Looked up on each use, because beforeEach rebuilds the body and a kept element would belong to
 * an earlier page.
 */
const capa = () => document.getElementById('dialogo')!;
const caja = () => capa().querySelector<HTMLElement>('[role="alertdialog"]')!;
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => capa().querySelector<T>(sel)!;
/**
 * Dispatched on window itself, so only a listener there hears it; one on the dialog or on document
 * would not.
 */
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

beforeEach(() => {
  // Several tests leave their dialog open. It is cancelled first, while its layer still exists, so
  // that no pending dialog carries over into the new page.
  cancelarDialogo();
  document.body.innerHTML = '<div id="pin-screen"></div><div id="dialogo" hidden></div><div id="toast"></div>';
});

describe('a confirmation', () => {
  it('shows the text as given, line breaks and markup characters included, named by that text', () => {
    const texto = 'Se borrarán <b>sus</b> credenciales.\n\n¿Seguro que quieres eliminarlo?';
    void confirmar(texto, { accion: 'Eliminar', peligro: true });
    expect(capa().hidden).toBe(false);
    // Follows aria-labelledby to a real element, so a label id that pointed nowhere would fail
    // here.
    const p = document.getElementById(caja().getAttribute('aria-labelledby')!)!;
    expect(p.textContent).toBe(texto);
    // The tags in the text stay plain characters: no b element may come out of them.
    expect(p.querySelector('b')).toBeNull();
    // Named by its question, not by its action's word.
    expect(caja().hasAttribute('aria-label')).toBe(false);
    expect(caja().getAttribute('aria-modal')).toBe('true');
    expect([...caja().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Eliminar']);
  });

  it.each([
    [true, 'dialogo-cancelar', true],
    [false, 'dialogo-accion', false],
  ])('peligro %s: the focus starts on #%s, the action in the danger colour: %s', (peligro, foco, rojo) => {
    void confirmar('¿Seguro?', { accion: 'Quitar', peligro });
    // Exactly one element may carry the focus mark. With peligro true it is "Cancelar", so
    // pressing Enter straight away does no harm; with false it is the action, which then lacks the
    // danger class.
    expect(capa().querySelectorAll('[data-foco]')).toHaveLength(1);
    expect($('[data-foco]').id).toBe(foco);
    expect($('#dialogo-accion').classList.contains('peligro')).toBe(rojo);
  });

  // The ways out are functions, because the elements they click exist only once the dialog has
  // been opened.
  it.each<[string, () => void, boolean]>([
    ['the action', () => $('#dialogo-accion').click(), true],
    ['"Cancelar"', () => $('#dialogo-cancelar').click(), false],
    ['Escape', escape, false],
    ['a tap outside it', () => $('.dialogo-fondo').click(), false],
    ['cancelarDialogo', cancelarDialogo, false],
  ])('%s answers %s and takes the dialog away', async (_caso, salir, respuesta) => {
    const r = confirmar('¿Cerrar la sesión de ese móvil?', { accion: 'Cerrar' });
    salir();
    expect(await r).toBe(respuesta);
    expect(capa().hidden).toBe(true);
    // The content is removed, not just hidden, so nothing of an answered dialog can be found or
    // pressed later.
    expect(capa().childElementCount).toBe(0);
  });

  it('answers once: a second way out changes nothing', async () => {
    const r = confirmar('¿Seguro?', { accion: 'Aceptar' });
    // Kept in a variable because the first click takes the button out of the layer, and a later
    // lookup would find nothing to click.
    const accion = $('#dialogo-accion');
    accion.click();
    escape();
    accion.click();
    expect(await r).toBe(true);
  });

  it('a newer dialog answers the one on show with "Cancelar" and takes its place', async () => {
    const primero = confirmar('¿Uno?', { accion: 'Aceptar' });
    const segundo = confirmar('¿Dos?', { accion: 'Activar' });
    // Opening the second dialog settles the first with false. Closing the first must not hide the
    // layer, which already shows the second.
    expect(await primero).toBe(false);
    expect(capa().hidden).toBe(false);
    expect(document.getElementById(caja().getAttribute('aria-labelledby')!)!.textContent).toBe('¿Dos?');
    $('#dialogo-accion').click();
    expect(await segundo).toBe(true);
  });

  it('a dialog asked as soon as the one before is answered is shown', async () => {
    const primero = confirmar('¿Uno?', { accion: 'Eliminar' });
    $('#dialogo-accion').click();
    // Resumes as soon as the first answer arrives; whatever the first dialog still does on closing
    // must not hide or empty the second.
    await primero;
    const segundo = confirmar('¿Dos?', { accion: 'Eliminar' });
    expect(capa().hidden).toBe(false);
    $('#dialogo-cancelar').click();
    expect(await segundo).toBe(false);
  });

  it('makes its layer when the page has none, under the toast', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="toast"></div>';
    void confirmar('¿Seguro?', { accion: 'Aceptar' });
    // A missing layer is inserted before the toast, not appended at the end of the body, so the
    // toast stays later in document order.
    expect([...document.body.children].map((e) => e.id)).toEqual(['splash', 'dialogo', 'toast']);
  });
});

describe('a prompt', () => {
  it.each<[string, () => void]>([
    ['the action', () => $('#dialogo-accion').click()],
    ['Enter in the field', () => $('#dialogo-campo').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))],
  ])('has one field named by its text and focused first; %s sends what was typed', async (_caso, aceptar) => {
    const r = preguntar('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
    const campo = $<HTMLInputElement>('#dialogo-campo');
    expect(capa().querySelectorAll('input')).toHaveLength(1);
    expect(document.getElementById(campo.getAttribute('aria-labelledby')!)!.textContent).toBe('Contraseña nueva (8 o más)');
    expect(campo.hasAttribute('data-foco')).toBe(true);
    // The spaces at both ends are deliberate: they must come back untrimmed, since they may be
    // part of a password.
    campo.value = ' nueva clave 8 ';
    aceptar();
    expect(await r).toBe(' nueva clave 8 ');
  });

  it("is no form and its field completes nothing: no password manager offers to keep another user's password", () => {
    void preguntar('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
    expect(capa().querySelector('form')).toBeNull();
    expect($<HTMLInputElement>('#dialogo-campo').getAttribute('autocomplete')).toBe('off');
    // The three are the eye, "Cancelar" and the action. A button without an explicit type would be
    // a submit button.
    expect([...capa().querySelectorAll('button')].map((b) => b.type)).toEqual(['button', 'button', 'button']);
  });

  it('a secret is hidden, and the eye button shows and hides it in turn', () => {
    void preguntar('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
    const campo = $<HTMLInputElement>('#dialogo-campo');
    const ojo = $('#dialogo-ojo');
    // aria-pressed says whether the secret is visible: "false" goes with type password, "true"
    // with type text.
    expect([campo.type, ojo.getAttribute('aria-label'), ojo.getAttribute('aria-pressed')]).toEqual(['password', 'Ver contraseña', 'false']);
    ojo.click();
    expect([campo.type, ojo.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    ojo.click();
    expect([campo.type, ojo.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  it('an open text has no eye and starts with the value given', () => {
    void preguntar('Nombre', { accion: 'Aceptar', valor: 'Salón' });
    // Without secreto the field is an ordinary text input, so there is nothing to reveal and no
    // eye is made.
    expect($<HTMLInputElement>('#dialogo-campo').type).toBe('text');
    expect($<HTMLInputElement>('#dialogo-campo').value).toBe('Salón');
    expect(capa().querySelector('#dialogo-ojo')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"Cancelar"', () => $('#dialogo-cancelar').click()],
    ['Escape', escape],
    ['a tap outside it', () => $('.dialogo-fondo').click()],
  ])('%s answers null, whatever was typed', async (_caso, salir) => {
    const r = preguntar('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
    $<HTMLInputElement>('#dialogo-campo').value = 'tecleada';
    salir();
    // null, and not the typed text, is what tells the caller that the prompt was cancelled.
    expect(await r).toBeNull();
  });
});
