/** The sea of the embedded basemap; also the map box's colour while MapLibre loads. */
export const SEA_COLOR = '#AAD3DF';
