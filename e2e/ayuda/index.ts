// The e2e harness: fixtures, the control client and the fixture's accounts.
export { test, expect, enlaceNodo, sembrarEnlaces, pinGuardado } from './fixtures';
export type { FixturesPrueba, FixturesWorker } from './fixtures';
export { ControlSim } from './control';
export type { AjustesSim, BioSim, EstadoSim, OrdenSim, PeticionLanSim, Renombrar, SesionSim, SuplenciaSim, UpdateSim } from './control';
export type { AjustesCamaraSim, CamaraSimInfo, PeticionCamaraSim } from './control';
export { CAMARAS } from '../../simulador/camaras/hogar';
export { CUENTAS_DEMO, FIXTURE, MACS } from '../../simulador/fixture';
export type { CuentaDemo } from '../../simulador/fixture';
export { LOCAL_DEMO, ZIROZUZ_FX } from '../../simulador/zirozuz';
export { dialogos, entrar, hashPin, PIN, pulsar, teclearPin } from './pasos';
export type { OpcionesEntrar, Via } from './pasos';
