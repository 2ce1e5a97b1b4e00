// Shader programs of the map's own layers, in MapLibre's WebGL2 context.

/** Compiles and links a program; throws with the driver's log when it does not build. */
export function buildProgram(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const program = gl.createProgram();
  const shaders = [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const;
  for (const [kind, source] of shaders) {
    const shader = gl.createShader(kind);
    if (!shader) throw new Error('no WebGL shader could be made');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
      const log = gl.getShaderInfoLog(shader);
      gl.deleteShader(shader);
      throw new Error(`map shader does not compile: ${log}`);
    }
    gl.attachShader(program, shader);
    // the program keeps what it needs once linked
    gl.deleteShader(shader);
  }
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error(`map shader does not link: ${log}`);
  }
  return program;
}

/** The locations of `names` in `program`, by name. */
export function uniforms<const N extends string>(
  gl: WebGL2RenderingContext,
  program: WebGLProgram,
  names: readonly N[],
): Record<N, WebGLUniformLocation | null> {
  const found = {} as Record<N, WebGLUniformLocation | null>;
  for (const name of names) found[name] = gl.getUniformLocation(program, name);
  return found;
}

/**
 * The shader lines that place a point given in Mercator coordinates as two halves each (see
 * `splitDouble`), relative to the view's reference point split the same way.
 */
export const RELATIVE_POSITION = `
uniform mat4 u_matrix;
uniform vec4 u_reference;
vec4 project(vec4 split) {
  vec2 relative = (split.xy - u_reference.xy) + (split.zw - u_reference.zw);
  return u_matrix * vec4(relative, 0.0, 1.0);
}`;
