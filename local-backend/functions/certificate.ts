// The local "generate-certificate": an administrator issues a member's certificate of a course
// once she is enrolled and has completed enough of it; the PDF is kept in the "certificates" bucket.
import { randomUUID } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { FunctionContext, FunctionHandler, FunctionReply } from './types.ts';

/** The share of the course's published lessons the certificate screen asks for. */
export const CERTIFICATE_MIN_PCT = 80;

const failure = (status: number, error: string): FunctionReply => ({ status, body: { error } });

// A refusal the app shows to the administrator: a success status other than 200, with the reason.
const refusal = (error: string): FunctionReply => ({ status: 202, body: { error } });

const textField = (body: unknown, name: string): string | undefined => {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
};

interface Standing {
  member_name: string | null;
  course_title: string | null;
  enrolled: boolean;
  published: number;
  completed: number;
}

/** The member and the course as the service sees them; null when either does not exist. */
async function standing(ctx: FunctionContext, memberId: string, courseId: string): Promise<Standing | null> {
  return ctx.asService(async (tx) => {
    const rows = await tx.query<Standing>(
      `select m.name as member_name, c.title as course_title,
         exists (select 1 from public.course_enrollments e
                 where e.member_id = m.id and e.course_id = c.id) as enrolled,
         (select count(*)::int from private.course_lessons l
            join public.course_modules cm on cm.id = l.module_id
          where cm.course_id = c.id and l.published) as published,
         (select count(*)::int from public.lesson_progress lp
            join private.course_lessons l on l.id = lp.lesson_id
            join public.course_modules cm on cm.id = l.module_id
          where cm.course_id = c.id and l.published
            and lp.member_id = m.id and lp.status = 'completed') as completed
       from public.members m, public.courses c
       where m.id = private.as_uuid($1) and c.id = private.as_uuid($2)`,
      [memberId, courseId],
    );
    return rows.rows[0] ?? null;
  });
}

async function existingNumber(ctx: FunctionContext, memberId: string, courseId: string) {
  const rows = await ctx.asService((tx) =>
    tx.query<{ certificate_number: string | null }>(
      `select certificate_number from public.course_certificates
       where member_id = $1::uuid and course_id = $2::uuid`,
      [memberId, courseId],
    ),
  );
  return rows.rows[0];
}

/** A one-page certificate: who, which course, the number, the day and the hours. */
export async function certificatePdf(p: {
  memberName: string;
  courseTitle: string;
  number: string;
  issuedOn: string;
  onlineHours: number;
  presencialHours: number;
}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Certificado ${p.number}`);
  const page = doc.addPage([842, 595]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const teal = rgb(0, 0.5, 0.5);
  const ink = rgb(0.13, 0.13, 0.14);
  // The standard fonts only know WinAnsi: anything else would stop the drawing.
  const safe = (t: string) => t.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
  const lines: [string, number, typeof bold, ReturnType<typeof rgb>][] = [
    ['La Velmo', 34, bold, teal],
    ['Certificado de aprovechamiento', 22, bold, ink],
    [safe(p.memberName), 20, regular, ink],
    [`ha completado el curso "${safe(p.courseTitle)}"`, 16, regular, ink],
    [
      `Horas online: ${p.onlineHours.toFixed(1)} h - Horas presenciales: ${p.presencialHours.toFixed(1)} h`,
      13,
      regular,
      ink,
    ],
    [`Certificado ${p.number} - ${p.issuedOn}`, 12, regular, teal],
  ];
  let y = 480;
  for (const [text, size, font, color] of lines) {
    page.drawText(text, { x: 72, y, size, font, color, maxWidth: 700 });
    y -= size * 2.6;
  }
  return doc.save();
}

/**
 * POST {"courseId", "memberId"} by an administrator. 200 {"certificateNumber"} once the
 * certificate exists (an existing one is answered as it is); 202 {"error"} when the member is not
 * enrolled or below the minimum; 401/403/400/404 for a missing login, a non-administrator, a bad
 * request or an unknown course.
 */
export const generateCertificate: FunctionHandler = async (ctx) => {
  if (ctx.role !== 'authenticated') return failure(401, 'A signed-in administrator is required');
  const admin = (await ctx.db.query<{ admin: boolean }>('select public.is_admin() as admin')).rows[0];
  if (admin?.admin !== true) return failure(403, 'Only administrators issue certificates');

  const body = ctx.json();
  const courseId = textField(body, 'courseId');
  const memberId = textField(body, 'memberId');
  if (courseId === undefined || courseId.trim() === '') return failure(400, 'courseId is required');
  if (memberId === undefined || memberId.trim() === '') return failure(400, 'memberId is required');

  const known = await ctx.asService(async (tx) => ({
    member: (await tx.query('select 1 from public.members where id = private.as_uuid($1)', [memberId])).rows
      .length,
    course: (await tx.query('select 1 from public.courses where id = private.as_uuid($1)', [courseId])).rows
      .length,
  }));
  if (known.member === 0) return failure(400, 'memberId names no member');
  if (known.course === 0) return failure(404, 'Course not found');

  const found = await existingNumber(ctx, memberId, courseId);
  if (found) return { status: 200, body: { certificateNumber: found.certificate_number ?? '' } };

  const s = await standing(ctx, memberId, courseId);
  if (!s) return failure(404, 'Course not found');
  if (!s.enrolled) return refusal('La alumna no esta matriculada en este curso');
  if (s.published === 0) return refusal('El curso no tiene lecciones publicadas');
  const pct = Math.trunc((s.completed * 100) / s.published);
  if (pct < CERTIFICATE_MIN_PCT) {
    return refusal(
      `La alumna ha completado el ${pct}% de las lecciones; el minimo es el ${CERTIFICATE_MIN_PCT}%`,
    );
  }

  // The hour totals under the caller's own rights, as the member's screens read them.
  const hours = (
    await ctx.db.query<{ online: string | null; presencial: string | null }>(
      `select public.get_online_hours($1, $2)::text as online, public.get_presencial_hours($1, $2)::text as presencial`,
      [memberId, courseId],
    )
  ).rows[0];
  const onlineHours = Number(hours?.online ?? 0);
  const presencialHours = Number(hours?.presencial ?? 0);

  const issued = await ctx.asService(async (tx) => {
    const row = (
      await tx.query<{ id: string; certificate_number: string; issued_on: string }>(
        `insert into public.course_certificates
           (member_id, course_id, certificate_number, issued_at, online_hours_completed, presencial_hours_completed)
         values ($1::uuid, $2::uuid, private.next_certificate_number(), now(), $3::numeric, $4::numeric)
         on conflict (member_id, course_id) do nothing
         returning id, certificate_number, to_char(issued_at, 'DD/MM/YYYY') as issued_on`,
        [memberId, courseId, onlineHours, presencialHours],
      )
    ).rows[0];
    if (!row) return null;
    const pdf = await certificatePdf({
      memberName: s.member_name ?? '',
      courseTitle: s.course_title ?? '',
      number: row.certificate_number,
      issuedOn: row.issued_on,
      onlineHours,
      presencialHours,
    });
    // The bucket is public and the PDF carries the member's name: the object's name is a random
    // token, not the row's id or number, so only those who can read the row learn the address.
    const name = `${randomUUID().replaceAll('-', '')}.pdf`;
    await tx.query(
      `insert into storage.objects (bucket_id, name, content_type, cache_control, size, data)
       values ('certificates', $1, 'application/pdf', 'max-age=3600', $2, $3)`,
      [name, pdf.byteLength, pdf],
    );
    await tx.query('update public.course_certificates set certificate_url = $2 where id = $1', [
      row.id,
      `${ctx.baseUrl}/storage/v1/object/public/certificates/${name}`,
    ]);
    return row.certificate_number;
  });
  if (issued === null) {
    // Issued by a call that ran alongside this one: answer with its number.
    const again = await existingNumber(ctx, memberId, courseId);
    return { status: 200, body: { certificateNumber: again?.certificate_number ?? '' } };
  }
  ctx.log(`certificate ${issued} issued`);
  return { status: 200, body: { certificateNumber: issued } };
};
