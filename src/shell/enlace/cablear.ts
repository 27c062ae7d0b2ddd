import { alPulsar, alternarSecreto } from '../../comun/dom';
import { abrirBrelmo, eliminarBrelmo, showElegir } from './elegir';
import { handleLogin, handleLocal, ojoSecreto, showLogin, verLocal } from './login';
import { montar } from './montar';

let cableado = false;

function alEnviar(id: string, fn: () => void): void {
  // The handler alone runs: a submission never reloads the page.
  document.getElementById(id)?.addEventListener('submit', (e) => {
    e.preventDefault();
    fn();
  });
}

/** A tap in the list: its remove button, or anywhere else on an entry. */
function alTocarLista(e: Event): void {
  const objetivo = e.target as Element | null;
  const entrada = objetivo?.closest<HTMLElement>('[data-mac]');
  const mac = entrada?.dataset.mac;
  if (mac == null) return;
  if (objetivo?.closest('.brelmo-eliminar')) void eliminarBrelmo(mac);
  else abrirBrelmo(mac);
}

/** Wires the controls of both link screens; once. */
export function cablear(): void {
  if (cableado) return;
  montar();
  if (!document.getElementById('login-form')) return;
  cableado = true;
  alEnviar('login-form', () => {
    void handleLogin();
  });
  alEnviar('local-form', () => {
    void handleLocal();
  });
  alPulsar('login-volver', showElegir);
  alPulsar('btn-anadir-brelmo', () => showLogin());
  alPulsar('ir-local', () => verLocal(true));
  alPulsar('local-volver', () => verLocal(false));
  alPulsar('pass-ver', () => alternarSecreto(...ojoSecreto('login-password', 'pass-ver')));
  alPulsar('local-ver', () => alternarSecreto(...ojoSecreto('local-key', 'local-ver')));
  document.getElementById('lista-brelmos')?.addEventListener('click', alTocarLista);
}
