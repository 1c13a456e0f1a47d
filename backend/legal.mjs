// Small HTML pages that the legal agreements, the notices and the invitation link point at.

const pages = {
  terminos: [
    'Términos y condiciones',
    [
      'Estos términos regulan el uso de la aplicación de conductores de Belmora Movilidad S.L.',
      'El conductor se compromete a mantener vigentes su carné de conducir, la ITV y el seguro del vehículo, y a prestar los servicios asignados con puntualidad y cortesía.',
      'Belmora liquida semanalmente las ganancias de los servicios finalizados, descontando la comisión acordada.',
    ],
  ],
  privacidad: [
    'Política de privacidad',
    [
      'Tratamos tus datos personales para gestionar tu cuenta de conductor y los servicios que realizas.',
      'Mientras estás en línea registramos tu ubicación para asignarte servicios cercanos y mostrar la ruta al pasajero.',
      'Puedes ejercer tus derechos de acceso, rectificación y supresión escribiendo a privacidad@belmora.es.',
    ],
  ],
  comunicaciones: [
    'Comunicaciones comerciales',
    [
      'Si lo aceptas, te enviaremos novedades, promociones e incentivos para conductores. Puedes darte de baja cuando quieras.',
    ],
  ],
  novedades: [
    'Nuevas tarifas de aeropuerto',
    [
      'Desde el 1 de enero el suplemento de aeropuerto pasa a 5,50 € en las terminales T1, T2 y T4.',
      'El suplemento se añade automáticamente a la tarifa del servicio.',
    ],
  ],
  conductores: [
    'Conduce con Belmora',
    [
      'Descarga la aplicación de conductores, regístrate con tu código de invitación y empieza a recibir servicios en Madrid.',
    ],
  ],
};

/**
 * Looks the slug up in the table and fills one template with its title and paragraphs. An unknown
 * slug gives undefined, which the server turns into a 404 with its own text, so callers must check
 * for it before using the result.
 */
export function legalPage(slug) {
  // Only the table's own keys count. A slug such as "toString" would otherwise find the method
  // inherited from Object.prototype, and taking a title and paragraphs out of a function throws.
  const page = Object.hasOwn(pages, slug) ? pages[slug] : undefined;
  if (!page) return undefined;
  const [title, paragraphs] = page;
  // The texts go into the markup as they stand, so a "<" or "&" meant literally has to be written
  // as an entity in the table.
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#222}h1{font-size:22px}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body>
</html>
`;
}
