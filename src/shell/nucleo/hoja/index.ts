// The sheet's one room: the frame (drawn once, opened, closed, told which
// device it shows), its header and body as the screens fill them, and the
// favourite action every device's sheet ends with.
export { cabeceraDispositivo, cuerpoHoja, mostrarEnHoja, ponerCabecera, ponerCuerpo, ponerIcono, type Cabecera } from './contenido';
export { botonFavorito, cablearFavorito } from './favorito';
export { abrirHoja, closeModal, empezarHoja, Hoja, hojaAbierta, marcoHoja, montarHoja, type ColaboradoresHoja } from './marco';
