/**
 * The report mail's body: the same document the app sends, kept here so that the server mails
 * only its own template (filled with the station's name, serial number and farm) and never HTML
 * a caller wrote.
 */
export function reportMailTemplate(logoUrl: string): string {
  return [
    '<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html;"><meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=yes">',
    '<style type="text/css">',
    'body{width:800px;margin:20px auto 20px auto;background-color:#A5C249;font-family:Arial;font-size:1em;}',
    'table{width:100%;height:100%;background-color:#FFFFFF;border-radius:20px;border:1px solid #ccc;padding:20px;}',
    'td{vertical-align:top;}',
    'p,li,a{font-family:Arial;font-size:1em;}',
    'a{color:#0B4D8A;text-decoration:underline;}',
    '.logo{text-align:left;}',
    '@media only screen and (max-width:481px){body{width:90%;margin:10px auto 10px auto;}p,li,a{font-size:.8em;}}',
    '.r{margin-left:50px;line-height:90%;}',
    '</style></head>',
    '<body><table>',
    '<tbody>',
    '<tr>',
    '<td>',
    '<p>Hi,</p>',
    '<p>Please find the requested report attached. It is a extract of all the sensors readings from the station property("assetname") during last 2 years.</p>',
    '<br>Serial Number: property("serialnumber")<br>Farm Name: property("organization")</p>',
    '<p><br>This email was sent to you from  Quenby&trade;</p>',
    '<p class="r"> </p>',
    `<p class="logo"><span style="font-size:16px"><img src="${logoUrl.replace(/[<>"&]/g, '')}" alt="" height="60"></span></p>`,
    '</td>',
    '</tr>',
    '</tbody>',
    '</table>',
    '</body>',
    '</html>',
  ].join('\r\n');
}
