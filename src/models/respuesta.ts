// The content server's one record type, shared by its three lists.

/** One record of the content feed; each list gives the general fields its own meaning. */
export interface Respuesta {
  readonly id: bigint;
  readonly nombre: string;
  readonly descripcion: string;
  readonly imagen: string;
  readonly address: string;
  readonly url: string;
  readonly phone: string;
  readonly field1: string;
  readonly field2: string;
  readonly categoria_id: bigint;
}
