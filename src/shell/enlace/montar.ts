import { marcadoElegir, marcadoLogin } from './marcado-enlace';

/** Writes both screens into their empty containers; once, and they stay hidden. */
export function montar(): void {
  const login = document.getElementById('login-screen');
  if (login && !login.querySelector('#login-form')) {
    login.innerHTML = marcadoLogin();
  }
  const elegir = document.getElementById('elegir-screen');
  if (elegir && !elegir.querySelector('#lista-brelmos')) {
    elegir.innerHTML = marcadoElegir();
  }
}
