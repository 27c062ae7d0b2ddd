/*
 * Drives the simulated home from a real browser page, and checks both what the page receives and
 * what the simulator writes down. The first two tests take a token from sim.sesion and fetch the
 * node's routes directly, so they need no sign-in screen; the last one enters the app and taps a
 * card. Settings made through sim take effect on the requests that follow, which is why each test
 * makes them before it acts.
 */
import { entrar, expect, MACS, test } from './ayuda';
import { abrirEstancia, idDemo, tarjeta } from './vivo-pasos';

test('the simulated home serves the app and the node to a browser', async ({ page, sim }) => {
  const r = await page.goto('/');
  expect(r?.ok()).toBe(true);
  await expect(page).toHaveTitle('Halvora');

  const { token } = await sim.sesion('ana@halvora.test', MACS.demo);
  await sim.ajustes({ retardoRele: 150 });
  // Read the event stream as the app does, with the token in a header, and send a command meanwhile.
  const evento = await page.evaluate(
    async ({ token, mac }) => {
      const control = new AbortController();
      // This await ends once the response headers are in, while the body stays open. The command
      // is sent only after that, so its event cannot come before anyone is listening.
      const stream = await fetch('/api/eventos', { headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' }, signal: control.signal });
      const lector = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
      const orden = await fetch(`/api/placas/${mac}/aa/canal/2`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ accion: 'on' }),
      });
      let texto = '';
      // A chunk may end in the middle of the marker, so the pieces are joined before the search.
      while (!texto.includes('event: estado')) texto += (await lector.read()).value ?? '';
      control.abort();
      return { orden: orden.status, texto };
    },
    { token, mac: MACS.demo },
  );
  expect(evento.orden).toBe(200);
  // Only the first two entries of c are fixed; the rest of the array may hold anything.
  expect(evento.texto).toContain(`"placa":"aa","c":[1,1,`);
  // The request body carried only accion, so the email in the log must come from the token's
  // session. Equality on the whole list also rules out a second order.
  expect(await sim.ordenes()).toEqual([{ tipo: 'rele', mac: MACS.demo, placa: 'aa', canal: 2, accion: 'on', email: 'ana@halvora.test', status: 200 }]);
});

test("the control interface takes the node down and answers for the phone's plugins", async ({ page, sim }) => {
  await page.goto('/');
  const { token } = await sim.sesion('carla@halvora.test');
  const placas = () =>
    page.evaluate(async (t) => {
      // fetch rejects when no response comes but resolves on an HTTP error status, so a node that
      // is down gives the text and one that answers with an error would give a number. Catching
      // inside the page keeps the rejection from failing the evaluate call.
      try {
        return (await fetch('/api/placas', { headers: { Authorization: `Bearer ${t}` } })).status;
      } catch {
        return 'sin respuesta';
      }
    }, token);
  expect(await placas()).toBe(200);
  await sim.caida(true);
  expect(await placas()).toBe('sin respuesta');
  await sim.caida(false);
  expect(await placas()).toBe(200);

  await sim.bio({ disponible: false });
  const bio = await page.evaluate(async () => (await fetch('/__movil/bio/disponible', { method: 'POST' })).json());
  expect(bio).toMatchObject({ ok: false });
  const red = await page.evaluate(
    async () =>
      (
        await fetch('/__movil/http', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url: 'http://example.com/', method: 'GET', connectTimeout: 1000, readTimeout: 1000 }),
        })
      ).status,
  );
  expect(red).toBe(502);
});

test("a node that refuses commands, as the README says: the node's text as the toast, the light as it was", async ({ page, sim }) => {
  await entrar(page, sim);
  await abrirEstancia(page, 'Salón');
  await sim.rehusar(true);
  const luz = tarjeta(page, idDemo('aa02'));
  await luz.tap();
  await expect(page.locator('#toast')).toHaveText('Tu usuario no tiene ese relé');
  await expect(luz).not.toHaveClass(/\b(pendiente|active)\b/);
  // A refused order is logged too, with its 403; a single entry shows that the app did not send it
  // again.
  expect((await sim.ordenes()).map((o) => o.status)).toEqual([403]);
  await sim.rehusar(false);
  await luz.tap();
  await expect(luz).toHaveClass(/\bactive\b/);
});
