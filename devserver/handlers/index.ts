/*
 * Gathers the endpoint tables, download handlers and GET routes of the sibling modules into the
 * lookup tables this module exports, and adds hardly any request logic of its own. All the tables
 * are put together once, while the module loads, so a value taken out of another module's table
 * here, such as the `list` handler passed to `perfil1PointsEndpoints`, must already exist by then.
 * Areas with several contributors go through `mergeArea`, and their argument order matters where
 * one contributor builds on an earlier one. The remaining areas and the downloads are plain object
 * spreads, so a repeated key silently replaces the whole earlier value. `getRoutes` is an array
 * instead and keeps each entry, duplicates of a path included, in the order listed.
 */
import { readFileSync } from 'node:fs';
import { fixturePath } from '../state.ts';
import { appArea } from './app.ts';
import { enqueteArea } from './enquete.ts';
import { quizArea, quizDownloads, quizGetRoutes } from './quiz.ts';
import { ouvidoriaArea, ouvidoriaTestRoutes } from './ouvidoria.ts';
import { evaluationTestRoutes, managerEvaluationArea, selfEvaluationArea } from './evaluations.ts';
import { glossarioArea, glossarioTestRoutes } from './glossario.ts';
import { linkutilArea, linkutilRoutes } from './linkutil.ts';
import { institucionalArea, institucionalTestRoutes } from './institucional.ts';
import { calendarArea, calendarDownloads, calendarTestRoutes } from './calendario.ts';
import { meetingAreas, meetingDownloads, meetingGetRoutes } from './mrvmeeting.ts';
import { solicitacaoArea, solicitacaoDownloadCheck, solicitacaoDownloads, solicitacaoGetRoutes } from './solicitacao.ts';
import { DOWNLOAD_CHECK_AREA, downloadCheckArea, libraryDownloads, pollPermissionEndpoints, timelineMediaRoutes } from './datalinks.ts';
import { appPushEndpoints } from './push.ts';
import { appServicesEndpoints, mergeArea } from './services.ts';
import { appSplashEndpoints } from './splash.ts';
import { forumArea, forumFileRoutes, forumPlainFormPosts, forumTestRoutes } from './interacaotopico.ts';
import { appSessionEndpoints } from './session.ts';
import { appStartupEndpoints, startupGetRoutes } from './startup.ts';
import { appLoginEndpoints, loginTestRoutes } from './login.ts';
import { appMentionEndpoints, userPictureRoutes } from './mentions.ts';
import { appUserPictureEndpoints } from './userpicture.ts';
import { appChatEndpoints, chatDownloads, chatGetRoutes } from './chat.ts';
import { youTubeTestRoutes } from './youtube.ts';
import { fakePlayerRoutes } from './fakeplayers.ts';
import { pdfDownloads } from './pdfviewer.ts';
import { frameBridgeTestRoutes } from './framebridge.ts';
import { mediaRoutes } from './media.ts';
import { timelineArea, timelinePostMediaRoutes } from './timeline.ts';
import { timelineTestRoutes } from './timeline-list.ts';
import { downloadUtilArea, timelineDepthArea } from './timeline-depth.ts';
import { libraryArea, libraryTestRoutes } from './downloadutil.ts';
import { plainFormPosts as timelinePlainFormPosts, timelineEditorArea } from './timeline-editor.ts';
import { appGatesEndpoints, gatesTestRoutes } from './gates.ts';
import { appHomeEndpoints, homeTestRoutes, mrvfaqArea, profileArea as publicProfileArea } from './home.ts';
import { appCorporateEndpoints, corporateTestRoutes } from './corporate.ts';
import {
  appProfileEndpoints,
  collaboratorArea,
  personalFileCheck,
  personalFileDownloads,
  pointsArea,
  prizesArea,
  profileArea,
  profileGetRoutes,
} from './profile.ts';
import { peopleArea, peopleTestRoutes } from './people.ts';
import { perfil1Routes, perfil1PointsEndpoints, tradeArea } from './perfil1.ts';
import { userTimelineRoutes, withUserTimeline } from './usertimeline.ts';
import {
  trainingArea,
  trainingDownloadCheck,
  trainingDownloads,
  trainingGetRoutes,
  trainingMaterialDownload,
  isTrainingMaterial,
} from './treinamento.ts';
import { learningPathRoutes, rankingArea, trailArea } from './learningpaths.ts';
import { phoneListArea, phoneListDownloads } from './lnvlistaramais.ts';
import { intranetRoutes } from './intranet.ts';
import { postcodeRoutes } from './postcode.ts';
import { mrvSolicitacaoMaterialArea, mrvSolicitacaoMaterialDownloads, mrvSolicitacaoMaterialRoutes } from './mrvsolicitacaomaterial.ts';
import { redemptionAreas, redemptionDownloads, redemptionTestRoutes, uploadRules as redemptionUploadRules } from './redemptions.ts';
import { vexaAreas, vexaGetRoutes } from './vexa.ts';
import { kovratrmAreas, kovratrmRoutes } from './kovratrm.ts';
import { kovratrmResultAreas, kovratrmResultRoutes } from './kovratrmresults.ts';
import { vexaRankingAreas, vexaRankingTestRoutes } from './vexaranking.ts';
import { appAccountEndpoints, produtosArea, produtosDownloads, produtosRoutes } from './produtos.ts';
import { fileGalleryArea, galleriesDownloads, galleriesRoutes, mediaAlbumArea, photoAlbumArea } from './galerias.ts';
import { channelsArea, channelsRoutes } from './channels.ts';
import { channelChatTestRoutes } from '../channelchat.ts';
import { withVexaResults } from './vexaresults.ts';
import type { AreaTable, DownloadHandler, GetRoute } from './types.ts';

/** Every area the stand-in server answers: ws-private/<area>/<file>.json. */
export const areas: Record<string, AreaTable> = {
  app: mergeArea(
    appArea,
    appServicesEndpoints,
    appSplashEndpoints,
    appPushEndpoints,
    appMentionEndpoints,
    appSessionEndpoints,
    appStartupEndpoints,
    // after the start-up endpoints: its "login" hands the automatic sign-in's users on to theirs
    appLoginEndpoints,
    appUserPictureEndpoints,
    appGatesEndpoints,
    appHomeEndpoints,
    appCorporateEndpoints,
    appChatEndpoints,
    // last: its login check and configuration extend the session's and the start-up's
    appProfileEndpoints,
    appAccountEndpoints,
  ),
  enquete: mergeArea(pollPermissionEndpoints, enqueteArea),
  quiz: quizArea,
  ouvidoria: ouvidoriaArea,
  avaliacaodesempenho: selfEvaluationArea,
  rhavaliacaodesempenho: managerEvaluationArea,
  calendario: calendarArea,
  glossario: glossarioArea,
  linkutil: linkutilArea,
  institucional: institucionalArea,
  // the generic request types
  solicitacao: solicitacaoArea,
  // the round-table and mini-meeting requests
  ...meetingAreas,
  [DOWNLOAD_CHECK_AREA]: mergeArea(
    downloadCheckArea,
    { download: personalFileCheck },
    { download: trainingDownloadCheck },
    { download: solicitacaoDownloadCheck },
  ),
  // the editor's commands, and the feed's list that also finds the posts saved in a test session
  // the profile's timeline tab: the signed-in user's own posts, by `timelineUserId`
  timeline: withUserTimeline(mergeArea(timelineArea, timelineEditorArea, timelineDepthArea)),
  profile: mergeArea(publicProfileArea, profileArea),
  mrvfaq: mrvfaqArea,
  pontuacao: mergeArea(pointsArea, perfil1PointsEndpoints(pointsArea.pontuacao?.list)),
  encontrarpessoas: peopleArea,
  tavimo: tradeArea,
  // the prize area's balance is its own (the profile's coin card reads it too)
  lnvresgatepremios: mergeArea(prizesArea, redemptionAreas.lnvresgatepremios!),
  mrvsolicitacaoacaopromo: redemptionAreas.mrvsolicitacaoacaopromo!,
  // the forum
  interacaotopico: forumArea,
  colaborador: collaboratorArea,
  // the side card of recent files
  downloadutil: mergeArea(downloadUtilArea, libraryArea),
  treinamento: trainingArea,
  treinamentotrilha: trailArea,
  treinamentoranking: rankingArea,
  lnvlistaramais: phoneListArea,
  // the galleries
  galeriafotos: photoAlbumArea,
  mrvsolicitacaomaterial: mrvSolicitacaoMaterialArea,
  // the Vexa dashboards: kovravexa23, kovravexa24, kovravexaal23
  ...withVexaResults(
    Object.fromEntries(Object.entries(vexaAreas).map(([area, table]) => [area, mergeArea(table, vexaRankingAreas[area] ?? {})])),
  ),
  ...Object.fromEntries(
    [...new Set([...Object.keys(kovratrmAreas), ...Object.keys(kovratrmResultAreas)])].map((area) => [
      area,
      mergeArea(kovratrmAreas[area] ?? {}, kovratrmResultAreas[area] ?? {}),
    ]),
  ),
  ...produtosArea,
  galeriaarquivos: fileGalleryArea,
  galeriamidias: mediaAlbumArea,
  // live channels and online meetings
  ...channelsArea,
};

/** Plain form posts (no envelope) by "area/file": the poster upload. */
export const plainFormPosts = { ...timelinePlainFormPosts, ...forumPlainFormPosts };

/** Signed-link commands answered on arquivos/download. */
export const downloads: Record<string, DownloadHandler> = {
  // The file is read inside the handler, at each download, so an edited fixture shows without a
  // restart and a missing one fails that request instead of the module's load. Being the first
  // key, this entry gives way to any spread below that brings the same name. That rule also
  // carries `downloadutil_arquivo`: it has to stand after `libraryDownloads` to replace that
  // module's handler, and it falls back to `libraryDownloads.downloadutil_arquivo` directly,
  // because going through `downloads` would make it call itself without end.
  demo_file: () => ({
    filename: 'demo.txt',
    contentType: 'text/plain; charset=utf-8',
    body: readFileSync(fixturePath('files/demo.txt')),
  }),
  ...libraryDownloads,
  ...pdfDownloads,
  ...personalFileDownloads,
  ...chatDownloads,
  ...trainingDownloads,
  // a training material is a library file fetched without a check, with the skip token
  downloadutil_arquivo: (ctx) =>
    isTrainingMaterial(ctx.values.idDownloadUtilFS) ? trainingMaterialDownload(ctx) : libraryDownloads.downloadutil_arquivo!(ctx),
  ...quizDownloads,
  ...calendarDownloads,
  ...solicitacaoDownloads,
  ...meetingDownloads,
  ...phoneListDownloads,
  ...galleriesDownloads,
  ...mrvSolicitacaoMaterialDownloads,
  ...redemptionDownloads,
  ...produtosDownloads,
};

/** Upload limits by area (accepted extensions, largest file) that plain uploads are checked against. */
export const uploadRules = { ...redemptionUploadRules };

/** Plain GET addresses below the server base (pictures, test-only scripts). */
export const getRoutes: GetRoute[] = [
  ...userPictureRoutes,
  ...youTubeTestRoutes,
  ...forumFileRoutes,
  ...forumTestRoutes,
  ...fakePlayerRoutes,
  ...timelineMediaRoutes,
  ...startupGetRoutes,
  ...frameBridgeTestRoutes,
  ...mediaRoutes,
  ...loginTestRoutes,
  ...timelinePostMediaRoutes,
  ...gatesTestRoutes,
  ...timelineTestRoutes,
  ...homeTestRoutes,
  ...corporateTestRoutes,
  ...profileGetRoutes,
  ...peopleTestRoutes,
  ...libraryTestRoutes,
  ...perfil1Routes,
  ...userTimelineRoutes,
  ...chatGetRoutes,
  ...trainingGetRoutes,
  ...learningPathRoutes,
  ...quizGetRoutes,
  ...ouvidoriaTestRoutes,
  ...evaluationTestRoutes,
  ...calendarTestRoutes,
  ...glossarioTestRoutes,
  ...linkutilRoutes,
  ...institucionalTestRoutes,
  ...solicitacaoGetRoutes,
  ...meetingGetRoutes,
  ...intranetRoutes,
  ...galleriesRoutes,
  ...mrvSolicitacaoMaterialRoutes,
  ...redemptionTestRoutes,
  ...vexaGetRoutes,
  ...kovratrmRoutes,
  ...kovratrmResultRoutes,
  ...vexaRankingTestRoutes,
  ...produtosRoutes,
  ...channelsRoutes,
  ...channelChatTestRoutes,
  ...postcodeRoutes,
];
